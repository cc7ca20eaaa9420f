/*
 * Starts the static server through spawnStaticServer on a temporary folder of real files and
 * links, then checks its answers over HTTP. One folder and one plain server, made before the first
 * test and removed after the last, serve both the routing tests and the load test. The compression
 * tests add a file to that folder and start a second server on it, and the test without an index
 * builds a pair of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { spawnStaticServer, type Service } from '../e2e/services';

jest.setTimeout(60_000);

const page = '<!doctype html><title>Preview</title>';
/**
 * 16,400 bytes of ASCII, well above the 1 KiB below which the middleware leaves a body plain, so
 * the compression tests can use it too.
 */
const script = `console.log(${JSON.stringify('x'.repeat(16 * 1024))});`;

/**
 * A folder to serve, beside secrets it must not give away:
 * served/ index.html, app.js, a directory named like a file, links in, out and in a loop,
 * and links out under each name sirv tries for a path (`path.html`, `path/index.html`).
 */
function makeFolders(withIndex: boolean) {
  const top = mkdtempSync(path.join(tmpdir(), 'veltrano-static-'));
  const served = path.join(top, 'served');
  mkdirSync(path.join(served, 'named.js'), { recursive: true });
  mkdirSync(path.join(top, 'outside'));
  mkdirSync(path.join(served, 'inner'));
  mkdirSync(path.join(served, 'bare'));
  writeFileSync(path.join(top, 'secret.txt'), 'secret');
  writeFileSync(path.join(top, 'secret.html'), 'secret');
  writeFileSync(path.join(top, 'outside', 'page.html'), 'secret');
  if (withIndex) writeFileSync(path.join(served, 'index.html'), page);
  writeFileSync(path.join(served, 'app.js'), script);
  symlinkSync('app.js', path.join(served, 'linked.js'));
  // A link's target is read from the folder the link lies in: ../secret.txt in served/ is
  // top/secret.txt, while the links in inner/ and bare/ below need ../../ to reach the same level.
  symlinkSync('../secret.txt', path.join(served, 'leak.txt'));
  symlinkSync('..', path.join(served, 'up'));
  // Resolving either of these goes round until the system gives up with ELOOP, which realOrNull
  // rethrows instead of taking it as missing; hence the 500 in the table.
  symlinkSync('loop-b.js', path.join(served, 'loop-a.js'));
  symlinkSync('loop-a.js', path.join(served, 'loop-b.js'));
  symlinkSync('../secret.txt', path.join(served, 'leak.html'));
  symlinkSync('../outside', path.join(served, 'dirlink'));
  symlinkSync('../../secret.html', path.join(served, 'inner', 'index.html'));
  symlinkSync('../../secret.txt', path.join(served, 'bare', 'index'));
  return { top, served };
}

type Server = Service<{ origin: string }>;
let folders: ReturnType<typeof makeFolders>;
let server: Server;

beforeAll(async () => {
  folders = makeFolders(true);
  server = await spawnStaticServer(folders.served);
});

afterAll(async () => {
  expect(await server?.close()).toBe(0);
  rmSync(folders.top, { recursive: true, force: true });
});

async function status(origin: string, requestPath: string) {
  const response = await fetch(`${origin}${requestPath}`);
  return { status: response.status, body: await response.text() };
}

describe('the static server', () => {
  // The 404 rows with a link out hold because leadsOut resolves all the names tried, and one
  // outside served/ is enough: /inner and /inner/ both come down to inner/index.html, as the
  // trailing slash is dropped first. The 400 rows stop earlier: %00 decodes to a NUL, and %E0%A4%A
  // is a broken escape on which decodeURI throws.
  it.each([
    ['/', 200, page],
    ['/index.html', 200, page],
    ['/app.js', 200, script],
    ['/linked.js', 200, script],
    ['/intro/slide', 200, page],
    ['/missing.js', 404, 'Not found'],
    ['/named.js', 404, 'Not found'],
    ['/leak.txt', 404, 'Not found'],
    ['/up/secret.txt', 404, 'Not found'],
    // Links out under the other names sirv tries: path.html, path/index, path/index.html.
    ['/leak', 404, 'Not found'],
    ['/up/secret', 404, 'Not found'],
    ['/dirlink/page', 404, 'Not found'],
    ['/bare', 404, 'Not found'],
    ['/inner', 404, 'Not found'],
    ['/inner/', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/loop-a.js', 500, 'Server error'],
    ['/%00.js', 400, 'Bad request'],
    ['/%E0%A4%A', 400, 'Bad request'],
  ])('GET %s answers %i and serves on', async (requestPath, code, body) => {
    expect(await status(server.origin, requestPath)).toEqual({ status: code, body });
    expect((await status(server.origin, '/app.js')).status).toBe(200);
  });

  it('answers HEAD with the length and no body, and other methods with 405', async () => {
    const head = await fetch(`${server.origin}/app.js`, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([
      200,
      String(Buffer.byteLength(script)),
      '',
    ]);
    const post = await fetch(`${server.origin}/app.js`, { method: 'POST' });
    expect([post.status, post.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
  });

  it('with no index.html, answers a page path with 404 and serves on', async () => {
    const bare = makeFolders(false);
    const other = await spawnStaticServer(bare.served);
    try {
      expect((await status(other.origin, '/intro')).status).toBe(404);
      expect((await status(other.origin, '/')).status).toBe(404);
      expect((await status(other.origin, '/app.js')).status).toBe(200);
    } finally {
      expect(await other.close()).toBe(0);
      rmSync(bare.top, { recursive: true, force: true });
    }
  });
});

describe('compressed', () => {
  /** The raw answer to GET `requestPath`, sent with the given Accept-Encoding. */
  const raw = (origin: string, requestPath: string, acceptEncoding: string) =>
    new Promise<{ encoding?: string; vary?: string; body: Buffer }>((resolve, reject) => {
      const headers = { 'Accept-Encoding': acceptEncoding };
      // Node's client hands over the body as it was sent; fetch would decompress it and hide what
      // the test compares.
      get(`${origin}${requestPath}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            encoding: response.headers['content-encoding'],
            vary: response.headers.vary,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    });

  // Larger than the least the middleware compresses (1 KiB), so that only the type keeps it plain.
  const png = 'not really a png '.repeat(128);
  let zipped: Server;
  beforeAll(async () => {
    writeFileSync(path.join(folders.served, 'logo.png'), png);
    zipped = await spawnStaticServer(folders.served, { compress: true });
  });
  afterAll(async () => expect(await zipped?.close()).toBe(0));

  // Keyed by the expected encoding: gunzipSync and brotliDecompressSync throw on a body in another
  // form, so a header that does not match its body fails the test.
  const decoders = { gzip: gunzipSync, br: brotliDecompressSync, plain: (body: Buffer) => body };

  // Vary tells a cache the answer depends on Accept-Encoding, whenever the type is compressible.
  it.each([
    ['/app.js', 'gzip, deflate', 'gzip', 'Accept-Encoding', script],
    ['/app.js', 'gzip, br', 'br', 'Accept-Encoding', script],
    ['/app.js', 'identity', 'plain', 'Accept-Encoding', script],
    ['/logo.png', 'gzip', 'plain', undefined, png],
    ['/missing.js', 'gzip', 'plain', 'Accept-Encoding', 'Not found'],
  ] as const)(
    'GET %s with Accept-Encoding %s comes %s',
    async (requestPath, accepted, encoding, vary, body) => {
      // An answer without Content-Encoding counts as plain. The 9 bytes of "Not found" stay plain
      // for their size, yet carry Vary because text/plain is a compressible type.
      const answer = await raw(zipped.origin, requestPath, accepted);
      expect([
        answer.encoding ?? 'plain',
        answer.vary,
        decoders[encoding](answer.body).toString(),
      ]).toEqual([encoding, vary, body]);
    },
  );
});

describe('under load', () => {
  const mix = [
    ['/', 200],
    ['/app.js', 200],
    ['/intro', 200],
    ['/missing.js', 404],
  ] as const;
  const batches = 5;
  const perBatch = 4_000;
  const concurrent = 100;

  // Node's own client over kept-alive connections: fetch would cost the test twice the time.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrent });
  // Idle kept-alive sockets stay open until the agent is destroyed; this hook runs before the
  // outer one that closes the server.
  afterAll(() => agent.destroy());
  const answerCode = (url: string) =>
    new Promise<number>((resolve, reject) => {
      get(url, { agent }, (response) => {
        // The end event comes once the body has been read, so resume drains it; that also gives
        // the connection back to the agent for the next request.
        response.on('end', () => resolve(response.statusCode ?? 0)).on('error', reject);
        response.resume();
      }).on('error', reject);
    });

  /** Sends `count` requests, `concurrent` at a time; counts the answers not as expected. */
  async function batch(origin: string, count: number) {
    let next = 0;
    let errors = 0;
    const worker = async () => {
      // The workers share next, and nothing awaits between reading and raising it, so no index is
      // taken twice; a worker stops when it draws an index of count or more.
      for (let i = next++; i < count; i = next++) {
        const [requestPath, expected] = mix[i % mix.length]!;
        // A failed connection becomes 0, a code no entry expects, so it counts as an error and the
        // worker goes on.
        const code = await answerCode(`${origin}${requestPath}`).catch(() => 0);
        if (code !== expected) errors += 1;
      }
    };
    await Promise.all(Array.from({ length: concurrent }, worker));
    return errors;
  }

  it(`answers ${batches * perBatch} requests, ${concurrent} at a time, all as expected, its heap level`, async () => {
    const heap: number[] = [];
    let errors = 0;
    for (let i = 0; i < batches; i += 1) {
      errors += await batch(server.origin, perBatch);
      // The first sample follows 4,000 requests, so what the server sets up for its first answers
      // is already in it; the first and last samples lie 16,000 requests apart.
      heap.push(await server.heapUsed());
    }
    expect(errors).toBe(0);
    // A leak of 128 bytes a request would add 2 MB over the batches after the first.
    expect(Math.max(...heap) - Math.min(...heap)).toBeLessThan(2 * 1024 * 1024);
  });
});
