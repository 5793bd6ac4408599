// Each named page has an address of its own beside the app's: "/credits" opened in the browser
// (or reloaded there) shows the credits page over the connect page. The app may live in a
// folder of its site, so the addresses are taken relative to the folder that holds the app.
import type { RouteName } from '../ui/navigator';

const NAMED: readonly RouteName[] = ['/credits', '/about', '/help', '/settings'];

/** The named page an address opens: its last path segment, when it names one; else the first page. */
export function routeAt(href: string): RouteName {
  const last = new URL(href).pathname.split('/').pop() ?? '';
  const route = `/${last}` as RouteName;
  return NAMED.includes(route) ? route : '/';
}

/**
 * The address of the stack entry called `name` in an app opened at `href`: a named page's own,
 * and the app's folder for the first page and the deck (which is reached by connecting).
 */
export function urlOfPage(name: string | undefined, href: string): string {
  const folder = new URL('./', href);
  if (name !== undefined && NAMED.includes(name as RouteName)) return new URL(name.slice(1), folder).href;
  return folder.href;
}
