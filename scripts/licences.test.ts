/*
 * Checks how a package's licence is worked out, from the smallest step up: naming the licence in a
 * text, cutting the licence section out of a readme, then the answer for a whole package folder.
 * The first two suites pass strings straight in, while the last needs real files because licenceOf
 * takes a folder path. Each case there builds its folder through packageWith, and the afterEach
 * hook removes it through the shared dir variable.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { licenceOf, licenceOfText, readmeLicenceSection } from './licences.mjs';

const MIT_TEXT =
  'The MIT License\n\nCopyright (c) 2014 Someone\n\nPermission is hereby granted, free of charge, to any person obtaining a copy of this software';
const ISC_TEXT =
  'ISC License\n\nPermission to use, copy, modify, and/or distribute this software for any purpose with or without fee is hereby granted';
/**
 * Names no licence, so BSD-3-Clause has to come from the wording; the "Neither the name" clause is
 * what two-clause BSD lacks.
 */
const BSD3_TEXT =
  'Copyright (c) 2010\n\nRedistribution and use in source and binary forms, with or without modification, are permitted...\n* Neither the name of the copyright holder nor the names';

describe('licenceOfText', () => {
  it.each([
    ['an MIT text', MIT_TEXT, 'MIT'],
    ['an ISC text', ISC_TEXT, 'ISC'],
    ['a three-clause BSD text', BSD3_TEXT, 'BSD-3-Clause'],
    ['an Apache text', '                Apache License\n          Version 2.0, January 2004', 'Apache-2.0'],
    ['a bare name', '  MIT', 'MIT'],
    ['a name with "License"', 'MIT License.', 'MIT'],
    ['a bold name', '**MIT**', 'MIT'],
    ['two names', 'MIT OR Apache-2.0', 'MIT OR Apache-2.0'],
    ['a sentence', 'Do what you like with it, but tell nobody.', undefined],
  ])('reads %s', (_what, text, name) => {
    expect(licenceOfText(text)).toBe(name);
  });
});

describe('readmeLicenceSection', () => {
  // The body comes back trimmed and stops at the next heading: "\n\n  MIT\n" gives "MIT". A blank
  // section counts as none.
  it.each([
    ['a section at the end', '# bind\n\n## API\n\nbind(x)\n\n## License \n\n  MIT\n', 'MIT'],
    ['a section before another', '# x\n\n### Licence\nISC\n\n### Thanks\nall', 'ISC'],
    ['no section', '# x\n\nlicensed freely', undefined],
    ['an empty section', '# x\n## License\n\n## Other', undefined],
  ])('finds %s', (_what, readme, body) => {
    expect(readmeLicenceSection(readme)).toBe(body);
  });
});

describe('licenceOf', () => {
  let dir: string;
  // Removes only the latest folder, so a test calling packageWith twice would leave the first
  // behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function packageWith(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'licence-'));
    const root = join(dir, 'pkg');
    mkdirSync(root);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    return root;
  }

  // The first row sets an Apache-2.0 manifest beside an MIT file: the manifest decides the name,
  // yet text still holds the file's words.
  it.each([
    [
      'a manifest naming its licence',
      { 'package.json': '{"name":"a","version":"1.0.0","license":"Apache-2.0"}', LICENSE: MIT_TEXT },
      { name: 'a', version: '1.0.0', license: 'Apache-2.0', text: MIT_TEXT },
    ],
    [
      'an old { type } manifest',
      { 'package.json': '{"name":"b","version":"2.0.0","license":{"type":"ISC"}}' },
      { name: 'b', version: '2.0.0', license: 'ISC' },
    ],
    [
      'an old "licenses" list',
      { 'package.json': '{"name":"c","version":"1","licenses":[{"type":"MIT"},{"type":"GPL-2.0"}]}' },
      { name: 'c', version: '1', license: 'MIT OR GPL-2.0' },
    ],
    [
      'no name in the manifest but a licence file',
      { 'package.json': '{"name":"d","version":"0.1.0"}', 'LICENSE.md': ISC_TEXT },
      { name: 'd', version: '0.1.0', license: 'ISC', text: ISC_TEXT },
    ],
    [
      'no name and no licence file, only the readme',
      { 'package.json': '{"name":"e","version":"0.0.1"}', 'Readme.md': '# e\n\n## License\n\n  MIT\n' },
      { name: 'e', version: '0.0.1', license: 'MIT', text: 'MIT' },
    ],
    [
      'nothing anywhere',
      { 'package.json': '{"name":"f","version":"0.0.1"}', 'README.md': '# f' },
      { name: 'f', version: '0.0.1', license: 'UNKNOWN' },
    ],
  ])('for %s', (_what, files, entry) => {
    // toEqual ignores keys set to undefined, so entries without text accept an absent or undefined
    // one.
    expect(licenceOf(packageWith(files))).toEqual(entry);
  });
});
