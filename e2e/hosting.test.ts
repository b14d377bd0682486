/*
 * Checks the server that hosts the web export by plain HTTP, without a browser. Requests go out
 * through one helper that keeps status, headers and raw bytes, and a second helper undoes the
 * compression when the content matters. Names of built files are read from the page itself, so the
 * tests follow whichever build is being served. They cover compression, caching, revalidation,
 * fallback to the page and refused requests.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { appUrl } from './support/environment.ts';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so the reply's encoding is seen as sent rather than undone by fetch. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // An error status such as 404 still resolves, so tests can assert on it; the promise rejects on
  // a request error such as a refused connection.
  return new Promise((resolve, reject) => {
    const sent = request(new URL(path, appUrl), { method, headers }, (reply) => {
      // Chunks stay as bytes and are joined once at the end; turning them into text on the way
      // would corrupt compressed bodies.
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

function decoded(reply: Reply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  // Any other encoding fails here instead of being passed on as if it were plain content.
  assert.equal(encoding, undefined);
  return reply.body;
}

async function page(): Promise<string> {
  return decoded(await get('/')).toString('utf8');
}

/** Local addresses the page names, by what they are. */
async function pageUrls(): Promise<{ bundle: string; fonts: string[]; logo: string }> {
  const html = await page();
  // Built names contain a hash that can change from build to build, so they are taken from the
  // HTML. A missing match gives undefined and is caught by the assertion below.
  const bundle = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  const logo = /href="(\/assets\/[^"]+\.png)"/.exec(html)?.[1];
  const fonts = [...html.matchAll(/href="(\/fonts\/[^"]+\.woff2)"/g)].map((m) => m[1] ?? '');
  // Besides stopping early with a clear message, this narrows bundle and logo from possibly
  // undefined to string for the return type.
  assert.ok(bundle && logo && fonts.length === 2, `page names bundle, logo and two fonts`);
  return { bundle, fonts, logo };
}

describe('hosting the web export', () => {
  test('compresses text by the client’s Accept-Encoding and says the reply varies by it', async () => {
    const { bundle } = await pageUrls();
    // No Accept-Encoding header is sent here, so these bytes serve as the uncompressed reference
    // for each case.
    const plain = (await get(bundle)).body;
    // Pairs of header and expected encoding. Brotli wins where it is allowed, also through "*";
    // "br;q=0" forbids it, which leaves gzip; "identity" and an empty header get the file
    // uncompressed.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [accept, expected] of cases) {
      const reply = await get(bundle, { 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], expected, `Accept-Encoding: ${accept}`);
      // Expected on uncompressed replies too, because a shared cache must know that the header
      // decides the form before it reuses any of them.
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      assert.deepEqual(decoded(reply), plain, `same bytes once decoded (${accept})`);
      // For a bundle of 400,000 bytes the compressed body has to stay under 200,000.
      if (expected)
        assert.ok(reply.body.length < plain.length / 2, `${expected} halves the JS at least`);
    }
  });

  test('caches hashed files for a year and has the page and unhashed files revalidated', async () => {
    const { bundle, fonts, logo } = await pageUrls();
    // 31,536,000 seconds are 365 days of 86,400. Such a long life suits names with a hash, since
    // changed content gets a new name.
    const immutable = 'public, max-age=31536000, immutable';
    // Each entry holds a path, its Cache-Control and its Content-Type. "no-cache" still allows
    // storing, but the copy must be revalidated before use, so a new build's page is picked up.
    const cases: [string, string, string][] = [
      [bundle, immutable, 'text/javascript; charset=utf-8'],
      [logo, immutable, 'image/png'],
      ...fonts.map((font): [string, string, string] => [font, immutable, 'font/woff2']),
      ['/', 'no-cache', 'text/html; charset=utf-8'],
      ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
      ['/favicon.ico', 'no-cache', 'image/x-icon'],
    ];
    for (const [path, cache, type] of cases) {
      const reply = await get(path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['cache-control'], cache, path);
      assert.equal(reply.headers['content-type'], type, path);
    }
    // Compressed already: sent as they are.
    for (const path of [logo, ...fonts]) {
      const reply = await get(path, { 'accept-encoding': 'br, gzip' });
      assert.equal(reply.headers['content-encoding'], undefined, path);
    }
  });

  test('answers a revalidation of an unchanged page with 304 and no body', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const tag = first.headers.etag;
    assert.equal(typeof tag, 'string');
    // Repeats the same encoding as the first request, so the tag refers to the very representation
    // being asked for.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(tag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // Another encoding is another representation.
    const other = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(tag) });
    // The tag came from the Brotli form, so it must not match the gzip form; a 304 here would
    // confirm a copy the client doesn't hold.
    assert.equal(other.status, 200);
  });

  test('answers app routes with the page and missing build output with 404', async () => {
    const html = await page();
    // None of these is a file; the page is returned and the app resolves the route itself. The
    // query string in the last one must not get in the way.
    for (const route of ['/login', '/main-panel', '/splash?x=1']) {
      const reply = await get(route);
      assert.equal(reply.status, 200, route);
      assert.equal(reply.headers['cache-control'], 'no-cache', route);
      // Compared after decoding and with the page fetched above, so a different page with status
      // 200 would not pass.
      assert.equal(decoded(reply).toString('utf8'), html, route);
    }
    for (const missing of ['/_expo/static/js/web/index-0000000000.js', '/assets/gone.png']) {
      const reply = await get(missing);
      assert.equal(reply.status, 404, missing);
      // If a 404 carried the year-long header, a browser could go on treating the file as missing
      // after it had appeared.
      assert.notEqual(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
  });

  test('refuses paths outside the export, malformed paths and other methods', async () => {
    const html = await page();
    // Encoded slashes survive URL parsing and only become "../" once decoded.
    for (const outside of ['/..%2f..%2f..%2f..%2fetc%2fhostname', '/..%5c..%5cpackage.json']) {
      // "%2f" decodes to a slash and "%5c" to a backslash, so both separators are tried.
      const reply = await get(outside);
      assert.equal(reply.status, 200, outside);
      // Such a path is answered like an app route: the reply must be the page, byte for byte, and
      // nothing from outside the export.
      assert.equal(decoded(reply).toString('utf8'), html, outside);
    }
    // The last escape, "%A", has one hex digit instead of two, so the path can't be decoded and
    // the request itself is at fault.
    assert.equal((await get('/%E0%A4%A')).status, 400);
    // The empty object fills the headers parameter so that the method can be given.
    assert.equal((await get('/', {}, 'POST')).status, 405);
    // HEAD is accepted beside GET: it has the status of the page but carries no body.
    const head = await get('/', {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
  });
});
