/*
 * Checks that data URIs yield exact bytes and media types, that malformed ones throw while being
 * parsed, and that a picture sent again is matched to the one held. The shared payload tables run
 * first through the readers in Node, then in Chromium on a bundle built for the page. The Chromium
 * table results are gathered once before the tests and looked up by payload text, while the later
 * browser tests use the same open page for calls of their own.
 */
import { build } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noisePng, pngDataUri } from '../../testing/testPng';
import { atobReader, decodeBase64, decodeDataUri, decodeDataUriWithType, nodeReader } from './dataUri';

const PNG_SMALL = noisePng(2, 2, 3);
/**
 * One byte per character code, so "\xe2\x82\xac" in an expectation means the three bytes e2 82 ac,
 * not encoded text.
 */
const ascii = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

/** Payloads no strict base64 reader may accept. */
const MALFORMED_BASE64 = [
  ['QUJ$', 'a character outside the alphabet'],
  ['QU JD', 'a space'],
  ['QUJD\n', 'a line break'],
  ['QU JDQUJ', 'a space inside an otherwise whole length'],
  ['QUJD\r\n\t  ', 'trailing white space'],
  ['QU=D', 'padding in the middle'],
  ['QUJDR===', 'three padding characters'],
  ['QUI=QUI=', 'padding between groups'],
  ['Q', 'a lone digit'],
  ['QUJDR', 'a lone digit after a group'],
  ['QUJ-', 'the URL-safe minus'],
  ['QUJ_', 'the URL-safe underline'],
  ['QUJD\u0141\u0141\u0141\u0141', 'wide characters whose low byte is in the alphabet'],
  ['QUJ\u00ff', 'a Latin-1 letter'],
  ['QUI%3D', 'percent-escaped padding'],
] as const;

/** Payloads every reader must accept, with what they give. */
const VALID_BASE64 = [
  ['QUJD', 'ABC'],
  ['QUI=', 'AB'],
  ['QUI', 'AB'],
  ['QQ==', 'A'],
  ['QQ', 'A'],
  ['', ''],
  ['KysvLw==', '++//'],
] as const;

describe('decodeDataUri', () => {
  it('gives back the exact bytes and media type of a base64 PNG', () => {
    const png = noisePng(7, 5, 42);
    const picture = decodeDataUriWithType(pngDataUri(png));
    expect(picture.mediaType).toBe('image/png');
    expect(picture.bytes).toEqual(png);
    // The backing buffer must be exactly as long as the picture: a view into a larger shared
    // buffer would have equal bytes but fail here.
    expect(picture.bytes.buffer.byteLength).toBe(png.length);
  });

  it.each([
    ['data:text/plain,a%20b%2Cc', 'a b,c', 'text/plain'],
    ['data:,a+b', 'a+b', 'text/plain;charset=US-ASCII'],
    ['data:;charset=utf-8,%e2%82%ac', '\xe2\x82\xac', 'text/plain;charset=utf-8'],
    ['data:,\u00e9', '\xc3\xa9', 'text/plain;charset=US-ASCII'],
    ['data:image/svg+xml;charset=utf-8,%3Csvg%3E', '<svg>', 'image/svg+xml;charset=utf-8'],
    ['DATA:image/png;BASE64,QUJD', 'ABC', 'image/png'],
    ['data:image/png;base64,QUJD#part', 'ABC', 'image/png'],
  ])('reads %j', (uri, bytes, mediaType) => {
    // A plus stays a plus, a raw é becomes its two UTF-8 bytes, and a fragment after # is not part
    // of the data.
    const picture = decodeDataUriWithType(uri);
    expect({ mediaType: picture.mediaType, bytes: picture.bytes }).toEqual({
      mediaType,
      bytes: ascii(bytes),
    });
  });

  it.each(['data:,%', 'data:,%2', 'data:,%G0', 'data:,%2G', 'data:,abc%', 'data:,%%41'])(
    'rejects the malformed escape in %j',
    (uri) => {
      // In "%%41" the first percent sign is followed by "%4", which is not two hex digits, so the
      // valid escape after it does not rescue the text.
      expect(() => decodeDataUri(uri)).toThrow(new Error('Invalid percent escape'));
    },
  );

  it.each(['http://host/a.png', 'image/png;base64,QUJD', 'data:image/png;base64', '', ' data:,x'])(
    'rejects %j, which is not a data URI',
    (uri) => {
      expect(() => decodeDataUri(uri)).toThrow(/data URI/);
    },
  );

  it('rejects a malformed base64 picture at once, before its bytes are read', () => {
    // Nothing reads `bytes` here, so the error has to come from the parsing call itself.
    expect(() => decodeDataUriWithType('data:image/png;base64,iVBOR w0KGgo=')).toThrow(/base64/);
  });

  it('makes the bytes of a picture once and keeps them', () => {
    const picture = decodeDataUriWithType(pngDataUri(PNG_SMALL));
    // Identity, not equality: decoding afresh on each read would give equal arrays and still fail.
    expect(picture.bytes).toBe(picture.bytes);
  });
});

describe.each([
  ['the platform default', undefined],
  ['atob and Buffer', nodeReader],
  ['atob', atobReader],
])('base64 through %s', (_name, decoder) => {
  // Native decoders are laxer than this table: atob drops ASCII white space, and Buffer skips
  // stray characters and takes the URL-safe alphabet as well. A reader built on them has to catch
  // those cases itself.
  it.each(MALFORMED_BASE64)('rejects %j (%s)', (payload) => {
    expect(() => decodeBase64(payload, decoder)).toThrow();
  });

  it.each(VALID_BASE64)('reads %j', (payload, text) => {
    expect(decodeBase64(payload, decoder)).toEqual(ascii(text));
  });

  // Skipped for the default, which has no reader object here to call. The other texts stand for
  // "ABCE", differing only in the last byte, and "ABCDE", one byte longer.
  it.skipIf(decoder === undefined).each([
    ['the same text', 'QUJDRA==', true],
    ['a text of other bytes as long', 'QUJDRQ==', false],
    ['a text of more bytes', 'QUJDREU=', false],
  ])('tells whether %s stands for the bytes of "ABCD"', (_what, other, same) => {
    const reader = decoder!;
    const bytes = reader.bytes(reader.check('QUJDRA==', 4));
    expect(reader.encodes(reader.check(other, decodeBase64(other).length), bytes)).toBe(same);
  });
});

// Browsers take the engine's own Uint8Array base64 methods; the same cases must hold there.
// The big picture outgrows the check's reused buffer. Its broken copy has four digits in the
// middle turned into spaces, which the engine skips: only the byte count gives it away.
const BIG_PNG = noisePng(160, 150, 11);
const BIG_PAYLOAD = Buffer.from(BIG_PNG).toString('base64').replace(/=+$/, '');
/**
 * The cut falls at 5000, a multiple of four, so the spaces replace one whole group. The text keeps
 * its length and the later groups stay aligned, but skipping the spaces yields three bytes fewer.
 */
const BIG_PAYLOAD_BROKEN = `${BIG_PAYLOAD.slice(0, 5000)}    ${BIG_PAYLOAD.slice(5004)}`;
describe('base64 in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let results: { payload: string; bytes?: number[]; error?: string }[];

  beforeAll(async () => {
    // Functions given to `page.evaluate` run in the page and cannot use this module's imports, so
    // the module is bundled as a script whose exports hang on the global `dataUri`.
    const bundle = await build({
      entryPoints: [new URL('./dataUri.ts', import.meta.url).pathname],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'dataUri',
    });
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
    page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    // The order matters: the small payloads go first, so the big one meets a check that has only
    // handled short texts.
    const payloads = [
      ...MALFORMED_BASE64.map((c) => c[0]),
      ...VALID_BASE64.map((c) => c[0]),
      BIG_PAYLOAD,
      BIG_PAYLOAD_BROKEN,
    ];
    results = await page.evaluate((list) => {
      const api = (
        globalThis as unknown as { dataUri: { decodeDataUriWithType(t: string): { bytes: Uint8Array } } }
      ).dataUri;
      // Each payload has its own try, so a rejected one is recorded as an error and the rest still
      // run.
      return list.map((payload) => {
        try {
          const picture = api.decodeDataUriWithType(`data:application/octet-stream;base64,${payload}`);
          return { payload, bytes: [...picture.bytes] };
        } catch (error) {
          return { payload, error: String(error) };
        }
      });
    }, payloads);
  });

  afterAll(async () => {
    // If the launch failed, `browser` was never set, and the optional call keeps that first error
    // from being joined by a second.
    await browser?.close();
  });

  it('rejects every malformed payload', () => {
    // Collects the payloads that got through, so a failure shows which ones they were.
    const accepted = results.filter((r) => MALFORMED_BASE64.some((c) => c[0] === r.payload) && !r.error);
    expect(accepted).toEqual([]);
  });

  it('reads every valid payload to the same bytes as Node', () => {
    const valid = results.filter((r) => VALID_BASE64.some((c) => c[0] === r.payload));
    // `filter` and `map` keep the table's order, which this comparison relies on.
    expect(valid).toEqual(VALID_BASE64.map(([payload, text]) => ({ payload, bytes: [...ascii(text)] })));
  });

  it('checks a picture larger than any before it in full', () => {
    const [big, broken] = [BIG_PAYLOAD, BIG_PAYLOAD_BROKEN].map((p) => results.find((r) => r.payload === p));
    expect(big?.bytes).toEqual([...BIG_PNG]);
    expect(broken?.error).toMatch(/base64/);
  });

  it('checks a picture above the kept buffer size in a buffer of its own', async () => {
    const huge = noisePng(600, 600, 12);
    const read = await page.evaluate((payload: string) => {
      const api = (
        globalThis as unknown as { dataUri: { decodeDataUriWithType(t: string): { bytes: Uint8Array } } }
      ).dataUri;
      const bytes = api.decodeDataUriWithType(`data:image/png;base64,${payload}`).bytes;
      // Only a length and a 32-bit hash come back from the page instead of over a million numbers.
      // `Math.imul` and `| 0` keep the sum in 32-bit integers, so the same loop below must give
      // the same result.
      let hash = 0;
      for (const byte of bytes) hash = (Math.imul(hash, 31) + byte) | 0;
      return [bytes.length, hash];
    }, Buffer.from(huge).toString('base64'));
    let hash = 0;
    for (const byte of huge) hash = (Math.imul(hash, 31) + byte) | 0;
    // Guards the premise: should the generated picture shrink to 1 MiB or less, this fails rather
    // than quietly testing a smaller size.
    expect(huge.length).toBeGreaterThan(1 << 20);
    expect(read).toEqual([huge.length, hash]);
  });

  it('finds a picture sent again after its bytes were read, and only one of the same bytes', async () => {
    const found = await page.evaluate((payload: string) => {
      type Picture = { bytes: Uint8Array };
      const api = (
        globalThis as unknown as {
          dataUri: {
            decodeDataUriWithType(t: string, held?: Map<string, Picture[]>): Picture;
            pictureKey(p: Picture): string;
          };
        }
      ).dataUri;
      const first = api.decodeDataUriWithType(`data:image/png;base64,${payload}`);
      // Reading `bytes` forces the decoding, so the lookup below meets a picture that is already
      // decoded.
      void first.bytes;
      // The same shape as `picturesOf` builds: a key leading to the list of records that share it.
      const held = new Map([[api.pictureKey(first), [first]]]);
      const again = api.decodeDataUriWithType(`data:image/png;base64,${payload}`, held);
      // One digit changed in the middle, where the key does not look.
      const at = payload.length >> 1;
      // The digit is swapped for another valid one, so the text is still good base64 of the same
      // length and only its content differs.
      const changed = `${payload.slice(0, at)}${payload[at] === 'A' ? 'B' : 'A'}${payload.slice(at + 1)}`;
      const other = api.decodeDataUriWithType(`data:image/png;base64,${changed}`, held);
      // Identity is compared inside the page, because objects returned from it arrive as copies.
      return [again === first, other === first];
    }, Buffer.from(BIG_PNG).toString('base64'));
    expect(found).toEqual([true, false]);
  });

  it('runs on the engine decoder, not the fallback', async () => {
    // In an engine without `Uint8Array.fromBase64` the cases above could pass without ever
    // exercising it.
    expect(
      await page.evaluate(() => typeof (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64),
    ).toBe('function');
  });
});
