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

const post = (path: string, body: string) =>
  get(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    redirect: 'manual',
  });

describe('signing in and out', () => {
  it('/ leads to the sign-in page', async () => {
    const response = await get('/', { redirect: 'manual' });
    expect([response.status, response.headers.get('location')]).toEqual([302, '/public/login']);
    expect(await (await get('/')).text()).toContain('<h1>Sign in</h1>');
  });

  it.each([
    ['anyone', 'anything'],
    ['a', ' '],
    ['Zoë O’Brien', 'p&ss=wörd'],
  ])('any user name and password sign in: %p, %p', async (username, password) => {
    const response = await post(
      '/public/login',
      new URLSearchParams({ username, password }).toString(),
    );
    expect([response.status, response.headers.get('location')]).toEqual([303, '/portal/home']);
  });

  it.each([
    ['username=&password=', 'Enter your user name and password.', ['username', 'password']],
    ['', 'Enter your user name and password.', ['username', 'password']],
    ['username=%20%20&password=secret', 'Enter your user name.', ['username']],
    ['username=anyone&password=', 'Enter your password.', ['password']],
  ])('the form %p is refused with 400 and "%s"', async (body, message, invalid) => {
    const response = await post('/public/login', body);
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(html).toContain(`<p id="sign-in-error" class="error" role="alert">${message}</p>`);
    const marked = [...html.matchAll(/<input name="(\w+)"[^>]*aria-invalid="true"/g)];
    expect(marked.map((match) => match[1])).toEqual(invalid);
    expect(html).not.toContain('anyone');
  });

  it('a form too large to be one is refused with 413', async () => {
    const response = await post('/public/login', `username=${'a'.repeat(20_000)}&password=x`);
    expect(response.status).toBe(413);
  });

  it('the portfolio signs out, back to the sign-in page', async () => {
    const html = await (await get('/portal/home')).text();
    expect(html).toContain(
      '<form class="sign-out" method="post" action="/public/logout"><button type="submit">Sign out</button></form>',
    );
    const response = await post('/public/logout', '');
    expect([response.status, response.headers.get('location')]).toEqual([303, '/public/login']);
  });
});

describe('answers other than pages', () => {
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
    ['GET', '/public/logout', 'POST'],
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
