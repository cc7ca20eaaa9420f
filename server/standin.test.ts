import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';

import { spawnStandIn } from '../e2e/services';

let standIn: Awaited<ReturnType<typeof spawnStandIn>>;

beforeAll(async () => {
  standIn = await spawnStandIn();
});

afterAll(async () => {
  expect(await standIn.close()).toBe(0);
});

const get = (path: string, init?: RequestInit) => fetch(`${standIn.origin}${path}`, init);

describe('pages', () => {
  it.each([
    ['/public/login', 200, 'Sign in'],
    ['/portal/home', 200, 'Your portfolio'],
    ['/portal/markets', 200, 'Markets'],
    ['/portal/bridge', 200, 'Page bridge checks'],
    ['/portal/home?tab=1', 200, 'Your portfolio'],
    ['/nowhere', 404, 'Not found'],
    ['/foreign/frame', 404, 'Not found'],
  ])('GET %s answers %i with "%s"', async (path, status, heading) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
    const html = await response.text();
    expect(html).toContain(`<h1>${heading}</h1>`);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  });

  it('the sign-in page posts its form and links to the portfolio', async () => {
    const html = await (await get('/public/login')).text();
    expect(html).toContain('<title>Sign in – Veltrano</title>');
    expect(html).toContain('<form method="post" action="/public/login">');
    expect(html).toContain('<a href="/portal/home">Continue to your portfolio</a>');
  });

  it('the bridge page embeds the foreign site and carries every check', async () => {
    const html = await (await get('/portal/bridge')).text();
    expect(html).toContain(`src="${standIn.foreignOrigin}/foreign/frame"`);
    for (const id of ['send-message', 'yt-plain', 'yt-blank', 'yt-open', 'yt-redirect']) {
      expect(html).toContain(`id="${id}"`);
    }
    for (const id of ['yt-frame', 'foreign-frame', 'download', 'yt-http', 'yt-mobile']) {
      expect(html).toContain(`id="${id}"`);
    }
  });

  it('the foreign site serves its frame from another origin', async () => {
    expect(standIn.foreignOrigin).not.toBe(standIn.origin);
    const response = await fetch(`${standIn.foreignOrigin}/foreign/frame`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("text: 'forged by a foreign frame'");
    expect((await fetch(`${standIn.foreignOrigin}/portal/home`)).status).toBe(404);
  });

  it('reflects nothing of the request', async () => {
    const marker = 'reflected-marker';
    for (const response of [
      await get(`/${marker}?${marker}`),
      await get(`/portal/home?${marker}`),
    ]) {
      expect(await response.text()).not.toContain(marker);
    }
  });
});

describe('answers other than pages', () => {
  it('signing in redirects to the portfolio with 303', async () => {
    const response = await get('/public/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=anyone&password=anything',
      redirect: 'manual',
    });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/portal/home');
  });

  it('/go/youtube redirects to YouTube with 302', async () => {
    const response = await get('/go/youtube', { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('https://www.youtube.com/watch?v=redirect');
  });

  it('the statement downloads as a CSV attachment', async () => {
    const response = await get('/files/statement.csv');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/csv');
    expect(response.headers.get('content-disposition')).toBe(
      'attachment; filename="statement.csv"',
    );
    expect((await response.text()).split('\n')[0]).toBe('date,description,amount');
  });

  it.each([
    ['PUT', '/portal/home', 'GET'],
    ['POST', '/portal/markets', 'GET'],
    ['DELETE', '/public/login', 'GET, POST'],
  ])('%s %s answers 405', async (method, path, allow) => {
    const response = await get(path, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
  });
});

describe('listening', () => {
  // Bound to 0.0.0.0 a server would also answer on 127.0.0.2, another loopback address.
  const answers = (host: string, port: number) =>
    new Promise<boolean>((resolve) => {
      const socket = connect(port, host);
      const settle = (connected: boolean) => {
        socket.destroy();
        resolve(connected);
      };
      socket.once('connect', () => settle(true)).once('error', () => settle(false));
    });

  it.each(['origin', 'foreignOrigin'] as const)('the %s listens on 127.0.0.1 only', async (key) => {
    const { hostname, port } = new URL(standIn[key]);
    expect(hostname).toBe('127.0.0.1');
    expect(await answers('127.0.0.1', Number(port))).toBe(true);
    expect(await answers('127.0.0.2', Number(port))).toBe(false);
  });

  it('run directly, it announces itself and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, [`${__dirname}/standin.mjs`], {
      env: { ...process.env, VELTRANO_STANDIN_PORT: '0', VELTRANO_STANDIN_FOREIGN_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
    expect(line).toMatch(/^Stand-in service on http:\/\/127\.0\.0\.1:\d+$/);
    child.kill('SIGTERM');
    expect(await once(child, 'exit')).toEqual([0, null]);
  });
});
