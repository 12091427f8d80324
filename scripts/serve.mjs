// Serves the production build on 127.0.0.1 (port 4173 unless PORT is set),
// with the same Content-Security-Policy the page carries, and prints the address.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { CONTENT_SECURITY_POLICY } from './csp.mjs';

// TARVO_DIST lets several builds be served side by side (each test run its own).
const root = process.env.TARVO_DIST
  ? resolve(process.env.TARVO_DIST) + sep
  : fileURLToPath(new URL('../dist/', import.meta.url));
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function resolveFile(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Only files inside dist/ are ever served.
  const candidate = normalize(join(root, decoded));
  if (!candidate.startsWith(root) && candidate + sep !== root) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
  } catch {
    // fall through to the app shell
  }
  return extname(decoded) === '' ? join(root, 'index.html') : null;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);
const compressed = new Map();

/** Text files go out brotli- or gzip-compressed, as any static host would send them. */
function encode(file, body, acceptEncoding, version) {
  if (!COMPRESSIBLE.has(extname(file))) return { body, encoding: null };
  const encoding = /\bbr\b/.test(acceptEncoding) ? 'br' : /\bgzip\b/.test(acceptEncoding) ? 'gzip' : null;
  if (encoding === null) return { body, encoding };
  // Keyed by modification time too, so a rebuild is never answered from the cache.
  const key = `${encoding}:${file}:${version}`;
  if (!compressed.has(key)) {
    compressed.set(
      key,
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(body, { level: 9 }),
    );
  }
  return { body: compressed.get(key), encoding };
}

const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const file = await resolveFile(url.pathname === '/' ? '/index.html' : url.pathname);
  const headers = {
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  if (file === null) {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  const info = await stat(file);
  const { body, encoding } = encode(
    file,
    await readFile(file),
    String(req.headers['accept-encoding'] ?? ''),
    `${info.mtimeMs}:${info.size}`,
  );
  const immutable = file.includes(`${sep}assets${sep}`);
  res
    .writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    })
    .end(body);
});

server.listen(port, host, () => {
  // The port the system gave when PORT is 0.
  const { port: listening } = server.address();
  console.log(`Tarvo is running at http://${host}:${listening}/`);
});
