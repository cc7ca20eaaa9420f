/*
 * Starts real servers on loopback through `listen` and drives them with fetch or a raw socket, to
 * check how handler faults and stalled clients are answered. Each case gives `withServer` a
 * handler and a callback, which gets the origin; the server is closed however the callback ends.
 * In the fault cases a call counter makes the first request fail and lets the next show that the
 * same server still answers.
 */
import { once } from 'node:events';
import { connect } from 'node:net';

import { listen, serverTimeouts } from './listen.mjs';

type Handler = Parameters<typeof listen>[0];

/** A server on a free loopback port for one test. */
async function withServer(handler: Handler, test: (origin: string) => Promise<void>) {
  const server = await listen(handler, '127.0.0.1', 0);
  try {
    await test(server.origin);
  } finally {
    await server.close();
  }
}

// Silences the line each fault writes to stderr; a test checks it is written.
const errorLog = () => jest.spyOn(console, 'error').mockImplementation(() => {});

describe('a fault in a handler', () => {
  it.each<[string, Handler]>([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', async () => Promise.reject(new Error('boom'))],
  ])('that %s answers 500 and the server serves on', async (_, faulty) => {
    const log = errorLog();
    let calls = 0;
    // Returns what `faulty` returns, so that a rejected promise reaches the wrapper in `listen`
    // that turns it into a 500.
    const handler: Handler = (req, res) => (++calls === 1 ? faulty(req, res) : res.end('fine'));
    await withServer(handler, async (origin) => {
      const first = await fetch(origin);
      expect([first.status, await first.text()]).toEqual([500, 'Server error']);
      expect(await (await fetch(origin)).text()).toBe('fine');
    });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('GET /: Error: boom'));
  });

  it('once the answer has begun cuts the connection, and the server serves on', async () => {
    errorLog();
    let calls = 0;
    const handler: Handler = async (_req, res) => {
      if (++calls > 1) return void res.end('fine');
      // Promises 10 bytes and sends 4, so the cut leaves the body short and `text()` rejects.
      res.writeHead(200, { 'Content-Length': '10' }).write('half');
      // Lets the headers and first bytes go out before the fault destroys the connection;
      // otherwise `fetch` itself could reject.
      await new Promise((resolve) => setTimeout(resolve, 10));
      throw new Error('boom');
    };
    await withServer(handler, async (origin) => {
      await expect((await fetch(origin)).text()).rejects.toThrow();
      expect(await (await fetch(origin)).text()).toBe('fine');
    });
  });
});

describe('a client that stalls', () => {
  // The longest stall lasts 10 s plus up to 1 s until the next check, past Jest's default of 5 s.
  jest.setTimeout(30_000);

  /** Sends `text` and nothing more; resolves to what the server answered before closing. */
  async function stall(origin: string, text: string) {
    const { hostname, port } = new URL(origin);
    const socket = connect(Number(port), hostname);
    let answer = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
    socket.write(text);
    await once(socket, 'close');
    return answer;
  }

  const readBody: Handler = (req, res) => {
    // 'end' needs the whole body: with 4 of 100 bytes sent it never fires, so the timeout answers.
    req.on('end', () => res.end('read')).resume();
  };

  // Concurrent: each waits for a timeout of its own.
  it.concurrent.each([
    ['in its headers', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', serverTimeouts.headersTimeout],
    [
      'in its body',
      'POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\nhalf',
      serverTimeouts.requestTimeout,
    ],
  ])('%s is answered 408 and cut off', async (_, text, timeout) => {
    expect(timeout).toBeLessThanOrEqual(10_000);
    await withServer(readBody, async (origin) => {
      expect(await stall(origin, text)).toMatch(/^HTTP\/1\.1 408 /);
    });
  });
});
