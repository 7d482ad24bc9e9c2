/*
 * Runs the server on temporary directories laid out like a web export and checks which copy of a
 * file goes out and with which headers. The first suite has an English page only and covers
 * encodings, caching, revalidation and the content security policy; the second has an English and
 * a Japanese page and covers the choice between them. Both decode answers through the shared
 * `decoders` table. Each suite owns its directory and server, and its tests share them, so a test
 * that changes a file has to put it back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './support/testServer.ts';

/**
 * The long run of spaces compresses to very little, so a compressed copy and the plain text differ
 * greatly in size.
 */
const index = `<!doctype html><title>Mirevo app</title>${' '.repeat(2000)}`;
const bundle = `console.log("entry");${'/* padding */'.repeat(200)}`;
/**
 * The 32 hex digits mark a name that changes with the content. The caching test expects a year for
 * this path and the icon's, and `no-cache` for names without such a part.
 */
const bundlePath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const iconPath = '/assets/assets/icon/pin.0123456789abcdef0123456789abcdef@2x.png';

/** An export as the build leaves it: compressed copies beside the text files, none beside the image. */
function writeExport(): string {
  // Each call makes a new directory with a random ending, so runs side by side cannot meet in the
  // same files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-web-'));
  const files: [string, string | Buffer][] = [
    ['/index.html', index],
    ['/favicon.ico', 'icon'],
    [bundlePath, bundle],
    [iconPath, Buffer.from([0x89, 0x50, 0x4e, 0x47])],
    ['/sw.js', 'self.addEventListener("fetch", () => {});'],
    ['/manifest.webmanifest', '{"name":"Mirevo"}'],
  ];
  for (const [file, content] of files) {
    // The nested asset folders must exist before the write; `recursive` creates the whole chain
    // and accepts a folder that is already there.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
  // A copy lies beside its original under the same name plus `.br` or `.gz`. The other files get
  // none, so they can only be sent plain.
  for (const file of ['/index.html', bundlePath]) {
    const content = fs.readFileSync(path.join(dir, file));
    fs.writeFileSync(path.join(dir, `${file}.br`), brotliCompressSync(content));
    fs.writeFileSync(path.join(dir, `${file}.gz`), gzipSync(content));
  }
  return dir;
}

/**
 * Keyed by the `Content-Encoding` value. A missing header is read as 'identity' by the callers, so
 * that entry hands the bytes back untouched.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the web app files', () => {
  let server: TestServer;
  let webApp: string;
  before(async () => {
    webApp = writeExport();
    server = await startTestServer({ staticDir: webApp, seed: false });
  });
  // The server stops first, so that it is not still serving files from a directory being removed.
  after(async () => {
    await server.stop();
    fs.rmSync(webApp, { recursive: true, force: true });
  });

  // The answer keeps its bytes as sent in `rawPayload`, still compressed, so a test can compare
  // the encoding header with what the body really holds.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.inject({ method: 'GET', url, headers });

  test('are sent as the compressed copy the browser accepts, best first, with the same text inside', async () => {
    // Brotli wins even when the browser lists gzip first, and `br;q=0` rules it out, which leaves
    // gzip. An empty header gets the plain file. '/settings' is no file in the export, so it is
    // answered with the index page.
    const cases: [string, string, string, string][] = [
      // path, Accept-Encoding, the encoding sent, the text it holds
      ['/', 'gzip, deflate, br', 'br', index],
      ['/index.html', 'gzip', 'gzip', index],
      ['/settings', 'br', 'br', index],
      [bundlePath, 'gzip, br', 'br', bundle],
      [bundlePath, 'gzip', 'gzip', bundle],
      [bundlePath, '', 'identity', bundle],
      [bundlePath, 'br;q=0, gzip', 'gzip', bundle],
    ];
    for (const [url, accepted, encoding, text] of cases) {
      const answer = await get(url, { 'accept-encoding': accepted });
      const label = `${url} with "${accepted}"`;
      assert.equal(answer.statusCode, 200, label);
      assert.equal(answer.headers['content-encoding'] ?? 'identity', encoding, label);
      assert.match(
        String(answer.headers['content-type']),
        url === bundlePath ? /javascript/ : /text\/html/,
        label,
      );
      // Expected on plain answers too: without it a shared cache could give a Brotli copy to a
      // browser that did not accept one.
      assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      // Decoding with the announced encoding fails or gives other text if the header and the bytes
      // disagree.
      assert.equal(decoders[encoding]!(answer.rawPayload).toString(), text, label);
    }
    // The image has no compressed copy beside it, so it goes out plain although the browser
    // accepts both encodings.
    const image = await get(iconPath, { 'accept-encoding': 'br, gzip' });
    assert.deepEqual([image.statusCode, image.headers['content-encoding']], [200, undefined]);
  });

  test('named by their content are kept for a year, the others asked for again with a validator', async () => {
    // The long age is 365 × 24 × 3600 = 31,536,000 seconds. It suits names that change with their
    // content; a fixed name needs `no-cache`, which lets the browser keep the file but makes it
    // ask before each use.
    const cases: [string, string][] = [
      [bundlePath, 'public, max-age=31536000, immutable'],
      [iconPath, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/settings', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      // A new service worker must reach the browser at its next update check, never a year later.
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      // Both a compressed and a plain request are made, as the caching headers must not depend on
      // which copy is picked.
      for (const accepted of ['br', '']) {
        const answer = await get(url, { 'accept-encoding': accepted });
        assert.equal(answer.headers['cache-control'], cacheControl, `${url} with "${accepted}"`);
        assert.ok(answer.headers.etag && answer.headers['last-modified'], `${url} with "${accepted}"`);
        assert.match(String(answer.headers['content-security-policy']), /default-src 'self'/, url);
      }
    }
  });

  test('answer a revalidation of an unchanged index.html with 304, and a changed one in full', async () => {
    for (const accepted of ['br', 'gzip', '']) {
      const first = await get('/', { 'accept-encoding': accepted });
      const etag = String(first.headers.etag);
      // The same request is repeated with the tag just received, so the server should find its
      // copy unchanged and send no body.
      const again = await get('/', { 'accept-encoding': accepted, 'if-none-match': etag });
      assert.deepEqual([again.statusCode, again.body], [304, ''], `"${accepted}"`);
      assert.equal(again.headers.etag, etag);
      // A tag of another encoding's copy is not this copy's.
      const other = await get('/', {
        'accept-encoding': accepted === 'br' ? '' : 'br',
        'if-none-match': etag,
      });
      assert.equal(other.statusCode, 200, `"${accepted}" tag sent for another encoding`);
    }
    // No `Accept-Encoding` is sent, so the plain file answers. That matters because only the plain
    // file is rewritten next, while its `.br` and `.gz` copies keep the old text.
    const { etag } = (await get('/index.html')).headers;
    fs.writeFileSync(path.join(webApp, 'index.html'), `${index}<!-- rebuilt -->`);
    const rebuilt = await get('/index.html', { 'if-none-match': String(etag) });
    assert.equal(rebuilt.statusCode, 200);
    assert.notEqual(rebuilt.headers.etag, etag);
    // The original text goes back because the next test compares the plain page with `index`.
    fs.writeFileSync(path.join(webApp, 'index.html'), index);
  });

  test('send the English page to a Japanese browser when the export has no Japanese one', async () => {
    // The empty `Accept-Encoding` keeps the page uncompressed, so `body` can be compared as text.
    const answer = await get('/', { 'accept-language': 'ja-JP', 'accept-encoding': '' });
    assert.deepEqual([answer.statusCode, answer.body], [200, index]);
  });

  test('let the page start its service worker and read its manifest, from its own origin only', async () => {
    const page = await get('/');
    const policy = String(page.headers['content-security-policy']);
    // The worker directive may name further sources after 'self'; the manifest directive must end
    // right after it.
    assert.match(policy, /worker-src 'self'[^;]*;/);
    assert.match(policy, /manifest-src 'self';/);
    const worker = await get('/sw.js');
    assert.deepEqual([worker.statusCode, worker.headers['cache-control']], [200, 'no-cache']);
    assert.match(String(worker.headers['content-type']), /javascript/);
    const manifest = await get('/manifest.webmanifest');
    assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
  });
});

describe('the web app page in the language the app will show', () => {
  // The two pages differ in their `lang` attribute alone, which is what tells the tests which file
  // was sent.
  const page = (lang: string) =>
    `<!doctype html><html lang="${lang}"><title>Mirevo</title>${' '.repeat(2000)}`;
  let server: TestServer;
  let webApp: string;
  before(async () => {
    webApp = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-web-'));
    for (const [file, lang] of [
      ['index.html', 'en'],
      ['index.ja.html', 'ja'],
    ] as const) {
      fs.writeFileSync(path.join(webApp, file), page(lang));
      // Each language gets its own Brotli copy, so choosing a language and choosing an encoding
      // are tested together.
      fs.writeFileSync(path.join(webApp, `${file}.br`), brotliCompressSync(page(lang)));
    }
    server = await startTestServer({ staticDir: webApp, seed: false });
  });
  after(async () => {
    await server.stop();
    fs.rmSync(webApp, { recursive: true, force: true });
  });

  const langOf = (body: string) => /<html lang="(\w+)">/.exec(body)?.[1];
  const get = async (url: string, headers: Record<string, string>) => {
    const answer = await server.inject({ method: 'GET', url, headers });
    const encoding = String(answer.headers['content-encoding'] ?? 'identity');
    // A 304 carries no body and decompressing nothing would throw, so only a 200 is decoded; other
    // answers report no language.
    if (answer.statusCode !== 200) return { answer, lang: undefined };
    return { answer, lang: langOf(decoders[encoding]!(answer.rawPayload).toString()) };
  };

  test('is the saved choice, else the browser language read as the app reads it, at every page path', async () => {
    // A higher `q` beats the order of listing: 'en;q=0.5, ja;q=0.8' gives Japanese, while 'ja;q=0,
    // en-GB' drops Japanese altogether. A saved 'fr' is not a choice the app offers, so the
    // browser's 'en-US' decides. With neither header filled the page is English.
    const cases: [cookie: string, acceptLanguage: string, lang: string][] = [
      ['', '', 'en'],
      ['', 'ja-JP,ja;q=0.9,en;q=0.8', 'ja'],
      ['', 'en-US,en;q=0.9', 'en'],
      // The app shows Japanese for any language that is not English.
      ['', 'fr-FR,fr;q=0.9', 'ja'],
      ['', 'en;q=0.5, ja;q=0.8', 'ja'],
      ['', 'ja;q=0, en-GB', 'en'],
      ['mirevo-lang=en', 'ja-JP', 'en'],
      ['session=abc; mirevo-lang=ja', 'en-US', 'ja'],
      ['mirevo-lang=fr', 'en-US', 'en'],
    ];
    // Three paths, two encodings and nine header pairs make 54 requests, so the label names all
    // the headers of the one that fails.
    for (const url of ['/', '/index.html', '/settings']) {
      for (const encoding of ['br', '']) {
        for (const [cookie, acceptLanguage, lang] of cases) {
          const headers = { cookie, 'accept-language': acceptLanguage, 'accept-encoding': encoding };
          const { answer, lang: sent } = await get(url, headers);
          const label = `${url} ${JSON.stringify(headers)}`;
          assert.equal(answer.statusCode, 200, label);
          assert.equal(sent, lang, label);
          // The choice rests on each of these request headers. Were one left out, a shared cache
          // could answer with the page chosen for somebody else's cookie, language or kind of
          // request.
          assert.match(
            String(answer.headers.vary),
            /cookie, accept-language, sec-fetch-mode, accept-encoding/i,
            label,
          );
          assert.equal(answer.headers['cache-control'], 'no-cache', label);
        }
      }
    }
  });

  test('is the English file as built when a script fetches it, as the service worker does for later visits', async () => {
    // Cookie and browser language both ask for Japanese, so an English answer can only be due to
    // `sec-fetch-mode`.
    const japanese = { cookie: 'mirevo-lang=ja', 'accept-language': 'ja-JP', 'accept-encoding': 'br' };
    for (const [mode, lang] of [
      ['navigate', 'ja'],
      ['same-origin', 'en'],
      ['cors', 'en'],
    ] as const) {
      const { lang: sent } = await get('/index.html', { ...japanese, 'sec-fetch-mode': mode });
      assert.equal(sent, lang, mode);
    }
  });

  test('has a validator of its own in each language', async () => {
    const english = { 'accept-language': 'en-US', 'accept-encoding': 'br' };
    const japanese = { 'accept-language': 'ja-JP', 'accept-encoding': 'br' };
    const englishTag = String((await get('/', english)).answer.headers.etag);
    const japaneseTag = String((await get('/', japanese)).answer.headers.etag);
    assert.notEqual(englishTag, japaneseTag);
    // Only the tag varies between calls for one language, so the status shows whether the server
    // takes that tag as its own.
    const revalidate = async (headers: Record<string, string>, etag: string) =>
      (await get('/', { ...headers, 'if-none-match': etag })).answer.statusCode;
    assert.equal(await revalidate(japanese, japaneseTag), 304);
    // If both languages shared a tag, this would be a 304 and a reader who had switched language
    // would keep seeing the old page.
    assert.equal(await revalidate(japanese, englishTag), 200);
    assert.equal(await revalidate(english, japaneseTag), 200);
  });
});
