// What the licences page lists for one bundled package: its name, version, the licence it is
// under and the licence text it ships. Old manifests name no licence at all; then the licence
// is read from the package's own licence file or, failing that, the "License" section of its
// readme, so no entry goes out without a name.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([.-][\w.-]*)?$/i;
const README_FILE = /^readme(\.(md|markdown|txt))?$/i;

/** Licences told apart by words only their texts carry, most specific first. */
const KNOWN_TEXTS = [
  ['Apache-2.0', /Apache License[\s\S]*Version 2\.0/i],
  ['OFL-1.1', /SIL OPEN FONT LICENSE[\s\S]*Version 1\.1/i],
  ['CC-BY-4.0', /Attribution 4\.0 International/i],
  ['MPL-2.0', /Mozilla Public License,? (v\. |version )2\.0/i],
  ['BSD-3-Clause', /Redistribution and use in source and binary forms[\s\S]*Neither the name/i],
  ['BSD-2-Clause', /Redistribution and use in source and binary forms/i],
  ['ISC', /Permission to use, copy, modify, and\/or distribute this software for any purpose/i],
  ['MIT', /Permission is hereby granted, free of charge, to any person obtaining a copy/i],
  ['0BSD', /Permission to use, copy, modify, and\/or distribute this software/i],
];

/** A licence named in so many words: "MIT", "(MIT)", "MIT License", "the MIT license". */
const NAMED =
  /^\s*(?:the\s+)?\(?([A-Z][A-Za-z0-9.+-]*(?:\s+OR\s+[A-Z][A-Za-z0-9.+-]*)*)\)?(?:\s+licen[cs]e)?\.?\s*$/i;

/** The licence a text is, or undefined when it reads like none of the known ones. */
export function licenceOfText(text) {
  for (const [name, pattern] of KNOWN_TEXTS) if (pattern.test(text)) return name;
  const firstLine = text.trim().split('\n')[0] ?? '';
  const named = NAMED.exec(firstLine.replace(/[*_`]/g, ''));
  return named ? named[1] : undefined;
}

/** The body of a readme's "License" section (up to the next heading of any level), trimmed. */
export function readmeLicenceSection(readme) {
  const lines = readme.split(/\r?\n/);
  const start = lines.findIndex((line) => /^#{1,6}\s*licen[cs]e\b/i.test(line.trim()));
  if (start < 0) return undefined;
  const rest = lines.slice(start + 1);
  const end = rest.findIndex((line) => /^#{1,6}\s/.test(line.trim()));
  const body = (end < 0 ? rest : rest.slice(0, end)).join('\n').trim();
  return body === '' ? undefined : body;
}

/** Old manifests write { type } or a "licenses" list instead of an SPDX text. */
function manifestLicence(json) {
  const named = (value) =>
    typeof value === 'string' && value.trim() !== ''
      ? value
      : typeof value === 'object' && value !== null && typeof value.type === 'string'
        ? value.type
        : undefined;
  const listed = Array.isArray(json.licenses) ? json.licenses.map(named).filter((n) => n !== undefined) : [];
  return named(json.license) ?? (listed.length > 0 ? listed.join(' OR ') : undefined);
}

/**
 * The licences-page entry of the package in `dir`.
 * @param {string} dir
 * @returns {{ name: string, version: string, license: string, text?: string }}
 */
export function licenceOf(dir) {
  const json = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const names = readdirSync(dir);
  const file = names.find((name) => LICENCE_FILE.test(name));
  const text = file === undefined ? undefined : readFileSync(join(dir, file), 'utf8');
  let license = manifestLicence(json) ?? (text === undefined ? undefined : licenceOfText(text));
  let shown = text;
  if (license === undefined || shown === undefined) {
    const readme = names.find((name) => README_FILE.test(name));
    const section =
      readme === undefined ? undefined : readmeLicenceSection(readFileSync(join(dir, readme), 'utf8'));
    if (section !== undefined) {
      license ??= licenceOfText(section);
      shown ??= section;
    }
  }
  const entry = {
    name: String(json.name),
    version: String(json.version ?? ''),
    license: license ?? 'UNKNOWN',
  };
  if (shown !== undefined) entry.text = shown;
  return entry;
}
