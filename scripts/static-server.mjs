// Serves a web export as a production host should: compressed, hashed files cached for good,
// the page revalidated on every load, and unknown routes answered with the page.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** PNG, JPEG, WebP and woff2 are compressed already; compressing them again only costs time. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.json',
  '.map',
  '.css',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
  '.wasm',
]);

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again on every use: a new build is seen on the next load. */
const REVALIDATE = 'no-cache';

/** Metro names every bundle and asset after its content; the page's fonts carry a hash too. */
function isHashed(path) {
  return path.startsWith('/_expo/static/') || /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(path);
}

/** Build output that is missing must stay missing: the page served in its place would be cached. */
function isBuildOutput(path) {
  return path.startsWith('/_expo/') || path.startsWith('/assets/');
}

const compressors = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding) {
  const weights = new Map();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(token, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (token) => weights.get(token) ?? weights.get('*') ?? 0;
  return ['br', 'gzip'].find((token) => weight(token) > 0) ?? 'identity';
}

/**
 * Starts a static server for the folder; resolves once it listens. Port 0 picks a free one
 * (`server.address().port`).
 */
export function serveStatic(folder, port, host = '127.0.0.1') {
  const base = resolve(folder);
  /** Files read once per change, with their encodings made on first request. */
  const files = new Map();

  async function load(file) {
    const info = await stat(file);
    const known = files.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.entry;
    const entry = readFile(file).then((body) => ({
      body,
      tag: createHash('sha256').update(body).digest('base64url').slice(0, 27),
      encoded: new Map(),
    }));
    files.set(file, { mtimeMs: info.mtimeMs, size: info.size, entry });
    return entry;
  }

  function encode(entry, encoding) {
    if (!entry.encoded.has(encoding))
      entry.encoded.set(encoding, compressors[encoding](entry.body));
    return entry.encoded.get(encoding);
  }

  /** Brotli at its best takes seconds for a bundle: start on every file before anyone asks. */
  async function warm() {
    const names = await readdir(base, { recursive: true });
    const compressible = names.filter((name) => COMPRESSIBLE.has(extname(name).toLowerCase()));
    await Promise.all(
      compressible.map(async (name) => {
        const file = join(base, name);
        if (!(await existing(file))) return;
        const entry = await load(file);
        await Promise.all(Object.keys(compressors).map((encoding) => encode(entry, encoding)));
      }),
    );
  }

  async function existing(file) {
    if (file !== base && !file.startsWith(base + sep)) return undefined;
    try {
      return (await stat(file)).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  async function handle(request, response) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      path = undefined;
    }
    if (path === undefined || path.includes('\0')) {
      response.writeHead(400, { 'Content-Type': TYPES['.txt'] }).end('Bad request\n');
      return;
    }
    let file = await existing(join(base, path));
    if (!file && isBuildOutput(path)) {
      response.writeHead(404, { 'Content-Type': TYPES['.txt'], 'Cache-Control': REVALIDATE });
      response.end('Not found\n');
      return;
    }
    // Any other unknown path is a route of the app.
    file ??= join(base, 'index.html');
    const fallback = file === join(base, 'index.html');

    const type = extname(file).toLowerCase();
    const entry = await load(file);
    const compressible = COMPRESSIBLE.has(type);
    const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
    const headers = {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': !fallback && isHashed(path) ? IMMUTABLE : REVALIDATE,
      ETag: `"${entry.tag}${encoding === 'identity' ? '' : `-${encoding}`}"`,
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible) headers.Vary = 'Accept-Encoding';

    const cached = (request.headers['if-none-match'] ?? '').split(',').map((t) => t.trim());
    if (cached.includes(headers.ETag) || cached.includes('*')) {
      response.writeHead(304, headers).end();
      return;
    }
    let body = entry.body;
    if (encoding !== 'identity') {
      body = await encode(entry, encoding);
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  warm().catch(() => {
    // Each file is compressed again on request.
    files.clear();
  });
  return new Promise((resolvePromise) => server.listen(port, host, () => resolvePromise(server)));
}
