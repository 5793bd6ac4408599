/*
 * Checks the mapping between page names and addresses in both directions, as plain string work
 * without a browser. The tables cover each direction alone; the last test feeds urlOfPage's result
 * back into routeAt.
 */
import { describe, expect, it } from 'vitest';
import { routeAt, urlOfPage } from './routeUrls';

describe('page addresses', () => {
  // The last path segment must match exactly: "Credits" and "deck" are not in the named list, so
  // both give "/".
  it.each([
    ['http://127.0.0.1:5173/', '/'],
    ['http://127.0.0.1:5173/index.html', '/'],
    ['http://127.0.0.1:5173/credits', '/credits'],
    ['http://127.0.0.1:5173/credits?x=1#top', '/credits'],
    ['https://example.org/quillpane/help', '/help'],
    ['https://example.org/quillpane/settings', '/settings'],
    ['https://example.org/quillpane/about', '/about'],
    ['https://example.org/quillpane/', '/'],
    ['http://127.0.0.1/Credits', '/'],
    ['http://127.0.0.1/deck', '/'],
    ['capacitor://localhost/', '/'],
  ])('%s opens %s', (href, route) => {
    expect(routeAt(href)).toBe(route);
  });

  // From /quillpane/help the folder is /quillpane/, so "/settings" becomes /quillpane/settings; an
  // unlisted or undefined name gives the folder itself.
  it.each([
    ['/credits', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/credits'],
    ['/settings', 'https://example.org/quillpane/help', 'https://example.org/quillpane/settings'],
    ['/', 'https://example.org/quillpane/help', 'https://example.org/quillpane/'],
    ['deck', 'http://127.0.0.1:5173/settings', 'http://127.0.0.1:5173/'],
    [undefined, 'http://127.0.0.1:5173/index.html', 'http://127.0.0.1:5173/'],
  ])('%s, in an app at %s, is at %s', (name, href, url) => {
    expect(urlOfPage(name, href)).toBe(url);
  });

  it('every address a page is given opens that page again', () => {
    for (const route of ['/credits', '/about', '/help', '/settings'] as const)
      expect(routeAt(urlOfPage(route, 'https://example.org/app/'))).toBe(route);
  });
});
