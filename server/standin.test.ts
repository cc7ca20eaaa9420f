import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';
import { runInNewContext } from 'node:vm';

import { spawnStandIn } from '../e2e/services';

let standIn: Awaited<ReturnType<typeof spawnStandIn>>;

// Starts once for the whole file. Tests can share it because the service keeps nothing between
// requests: even the stalled page's visit is remembered by a cookie the client has to send back.
beforeAll(async () => {
  standIn = await spawnStandIn();
});

afterAll(async () => {
  // The value close resolves to is part of the check, so anything but 0 fails the run even when
  // the tests themselves passed.
  expect(await standIn.close()).toBe(0);
});

/**
 * Reads the origin at the time of the call, so it can be defined here but works only inside a
 * test, after beforeAll. It follows redirects unless init says otherwise.
 */
const get = (path: string, init?: RequestInit) => fetch(`${standIn.origin}${path}`, init);

// What a browser shows of each page, and its forms and links at work: e2e/standin.test.ts.
describe('pages', () => {
  // The row with ?tab=1 shows that the query is cut off before the route is looked up. The
  // /foreign paths are 404 here because they belong to the other server's route table.
  it.each([
    ['/public/login', 200],
    ['/portal/home', 200],
    ['/portal/markets', 200],
    ['/portal/bridge', 200],
    ['/portal/webview', 200],
    ['/portal/home?tab=1', 200],
    ['/nowhere', 404],
    ['/foreign/frame', 404],
    ['/foreign/binary', 404],
    ['/foreign/borrow', 404],
  ])('GET %s answers %i with a page that is never cached', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('the foreign site serves its frame from another origin', async () => {
    expect(standIn.foreignOrigin).not.toBe(standIn.origin);
    const response = await fetch(`${standIn.foreignOrigin}/foreign/frame`);
    expect(response.status).toBe(200);
    // The separation holds the other way round too: the foreign site does not know the service's
    // pages.
    expect((await fetch(`${standIn.foreignOrigin}/portal/home`)).status).toBe(404);
  });

  // The marker goes into the path, which gives the 404 page, and into the query, which gives an
  // ordinary 200 page.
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

/** The inline scripts of a page, in document order. */
const scriptsOf = (html: string) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');

// The checks of the app's patch to the web view library (docs/device-checks.md).
describe('the web view checks page', () => {
  const page = async () => (await get('/portal/webview')).text();

  it('is linked from the portfolio', async () => {
    expect(await (await get('/portal/home')).text()).toContain('<a href="/portal/webview">');
  });

  it("sends a Toaster message from the page's first script", async () => {
    const postMessage = jest.fn();
    const window: Record<string, unknown> = { Toaster: { postMessage } };
    // The page's script reads both window.Toaster and plain Toaster. The context object serves as
    // the global scope, so it has to hold itself under the name window, or the first lookup would
    // throw a ReferenceError.
    window.window = window;
    // Index 0 is the script inside the page body; layout puts the one with the click handlers
    // after it, at the end of the document.
    runInNewContext(scriptsOf(await page())[0] ?? '', window);
    expect(postMessage.mock.calls).toEqual([['Sent by the first script']]);
  });

  it('holds a frame of the foreign site that posts an ArrayBuffer as it loads', async () => {
    const src = /<iframe id="binary-frame"[^>]* src="([^"]+)"/.exec(await page())?.[1];
    expect(src).toBe(`${standIn.foreignOrigin}/foreign/binary`);
    const frame = await fetch(src!);
    expect(frame.status).toBe(200);

    const postMessage = jest.fn();
    const posted = { textContent: '' };
    // ArrayBuffer is passed in because a new context has its own constructor, and a buffer made by
    // that one would fail the toBeInstanceOf check below.
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage },
      document: { getElementById: (id: string) => (id === 'posted' ? posted : null) },
      ArrayBuffer,
    };
    window.window = window;
    for (const script of scriptsOf(await frame.text())) runInNewContext(script, window);
    expect(postMessage).toHaveBeenCalledTimes(1);
    const [sent] = postMessage.mock.calls[0] as [unknown];
    expect(sent).toBeInstanceOf(ArrayBuffer);
    expect((sent as ArrayBuffer).byteLength).toBe(1);
    // The frame's script catches what postMessage throws and shows "refused" with the error's
    // name, so only this text proves the call went through.
    expect(posted.textContent).toBe('posted');
  });
});

/** A stand-in for the elements a page's script finds by id, with their click listeners. */
function elements() {
  const found = new Map<string, { textContent: string; click: () => void }>();
  const byId = (id: string) => {
    // Only the call that creates an element uses its listener variable. Later calls for the same
    // id return the stored element, whose functions still refer to the first variable, so the
    // script's addEventListener and the test's click meet there.
    let listener = () => {};
    const element = found.get(id) ?? {
      textContent: '',
      // Ignores the event type and keeps one listener per element: a second registration replaces
      // the first.
      addEventListener: (_type: string, f: () => void) => void (listener = f),
      click: () => listener(),
    };
    found.set(id, element);
    return element;
  };
  // One function under two names: the page's script calls getElementById, the tests call byId, and
  // both see the same elements.
  return { getElementById: byId, byId };
}

/**
 * The success and failure callbacks of getCurrentPosition. The page also passes an options object
 * third, which the fakes receive and ignore.
 */
type PositionCallbacks = [(p: unknown) => void, (e: { code: number }) => void];

describe('the position and pop-up checks of the web view checks page', () => {
  const page = async () => (await get('/portal/webview')).text();

  /** Runs the page's last script with a geolocation that answers as `answer` says. */
  async function runPage(answer: (callbacks: PositionCallbacks) => void) {
    const document = elements();
    const open = jest.fn();
    const intervals: (() => void)[] = [];
    const clearInterval = jest.fn();
    const window: Record<string, unknown> = {
      document,
      navigator: { geolocation: { getCurrentPosition: (...c: PositionCallbacks) => answer(c) } },
      // Keeps the callback instead of scheduling it, so a test can run the ticks at once. The page
      // gets the new array length as its timer id.
      setInterval: (f: () => void) => intervals.push(f),
      clearInterval,
      JSON,
      String,
    };
    window.window = window;
    window.open = open;
    runInNewContext(scriptsOf(await page()).at(-1) ?? '', window);
    return { document, open, intervals, clearInterval };
  }

  // The page rounds to three decimals, so 52.5201 shows as 52.520 and 13.4049 as 13.405. A refusal
  // shows only the code, as JSON.
  it.each<[string, (c: PositionCallbacks) => void, string]>([
    [
      'a position',
      ([ok]) => ok({ coords: { latitude: 52.5201, longitude: 13.4049 } }),
      '52.520, 13.405',
    ],
    ['a refusal', ([, fail]) => fail({ code: 1 }), '{"code":1}'],
  ])("shows this page's own position request answered with %s", async (_, answer, shown) => {
    const { document } = await runPage(answer);
    document.byId('locate').click();
    expect(document.byId('position').textContent).toBe(shown);
  });

  it('opens a pop-up with no address every tick, 1200 times, counting them', async () => {
    const { document, open, intervals, clearInterval } = await runPage(() => {});
    document.byId('open-popups').click();
    expect(intervals).toHaveLength(1);
    // The page counts down from 1200: after 1199 ticks one is left and the timer must still run,
    // and the next tick brings it to 0 and clears it.
    for (let tick = 0; tick < 1199; tick += 1) intervals[0]!();
    expect(clearInterval).not.toHaveBeenCalled();
    intervals[0]!();
    expect(open).toHaveBeenCalledTimes(1200);
    expect(open.mock.calls.every((args) => args.length === 0)).toBe(true);
    expect(document.byId('popups').textContent).toBe('1200');
    expect(clearInterval).toHaveBeenCalledTimes(1);
  });

  // Browsers deny geolocation to a frame of another origin unless its allow attribute grants it,
  // so without that attribute the frame's request would be refused whatever the app does.
  it('links to and frames the foreign page that borrows the method, the frame allowed to ask', async () => {
    const html = await page();
    const borrow = `${standIn.foreignOrigin}/foreign/borrow`;
    expect(html).toContain(`<a id="foreign-borrow" href="${borrow}">`);
    expect(html).toContain(
      `<iframe id="borrow-frame" title="Borrowing frame" src="${borrow}" allow="geolocation">`,
    );
  });

  it.each<[string, (c: PositionCallbacks) => void, string]>([
    ['a refusal', ([, fail]) => fail({ code: 1 }), '{"code":1}'],
    [
      'a position',
      ([ok]) => ok({ coords: { latitude: 1, longitude: 2 } }),
      '{"latitude":1,"longitude":2}',
    ],
  ])(
    "the foreign page asks as it loads through a new frame's method, on its own geolocation, and shows %s",
    async (_, answer, shown) => {
      const frame = await fetch(`${standIn.foreignOrigin}/foreign/borrow`);
      expect(frame.status).toBe(200);
      // Spreading is fine here: both lookup functions close over the same map and do not use this.
      const document = { ...elements(), body: { append: jest.fn() }, createElement: jest.fn() };
      const calls: unknown[] = [];
      const geolocation = {};
      // A plain function rather than an arrow, so that it records the object it was called on.
      function getCurrentPosition(this: unknown, ...callbacks: PositionCallbacks) {
        calls.push(this);
        answer(callbacks);
      }
      const made = { contentWindow: { Geolocation: { prototype: { getCurrentPosition } } } };
      document.createElement.mockReturnValue(made);
      const window: Record<string, unknown> = { document, navigator: { geolocation }, JSON };
      window.window = window;
      for (const script of scriptsOf(await frame.text())) runInNewContext(script, window);
      expect(document.createElement).toHaveBeenCalledWith('iframe');
      expect(document.body.append).toHaveBeenCalledWith(made);
      // One call before any click: the page asks as it loads, and passes its own
      // navigator.geolocation as the receiver of the borrowed method.
      expect(calls).toEqual([geolocation]);
      expect(document.byId('position').textContent).toBe(shown);
      document.byId('locate-again').click();
      expect(calls).toEqual([geolocation, geolocation]);
    },
  );
});

/**
 * Redirects are left unfollowed so that the 303 itself can be checked rather than the page it
 * leads to.
 */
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
    const followed = await get('/');
    expect([followed.status, followed.url]).toEqual([200, `${standIn.origin}/public/login`]);
  });

  // Only the user name is trimmed before the empty check, so a password of one space is accepted.
  // The last row has characters that must survive form encoding, such as & and =.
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

  // The message and the fields it marks, as a browser shows them: e2e/standin.test.ts.
  it.each([
    'username=&password=',
    '',
    'username=%20%20&password=secret',
    'username=anyone&password=',
  ])('the form %p is refused with 400, sending nothing of it back', async (body) => {
    // An absent field counts as empty, so the empty body is refused as well, and %20%20 decodes to
    // two spaces, which trim to nothing.
    const response = await post('/public/login', body);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toMatch(/anyone|secret/);
  });

  it('a form too large to be one is refused with 413', async () => {
    // The body is 9 + 20,000 + 11 = 20,020 characters, past the limit of 16 × 1024 = 16,384.
    const response = await post('/public/login', `username=${'a'.repeat(20_000)}&password=x`);
    expect(response.status).toBe(413);
  });

  it('signing out leads back to the sign-in page', async () => {
    const response = await post('/public/logout', '');
    expect([response.status, response.headers.get('location')]).toEqual([303, '/public/login']);
  });
});

describe('answers other than pages', () => {
  it('/go/youtube redirects to YouTube with 302', async () => {
    // Following this redirect would send the test out to YouTube itself.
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

  // The Allow header lists a route's methods in the order the route table declares them, hence GET
  // before POST.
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
      // A failed connection is a valid outcome here, so it resolves to false instead of rejecting.
      // The socket is destroyed either way, leaving no connection open on the server.
      const settle = (connected: boolean) => {
        socket.destroy();
        resolve(connected);
      };
      socket.once('connect', () => settle(true)).once('error', () => settle(false));
    });

  it.each(['origin', 'foreignOrigin'] as const)('the %s listens on 127.0.0.1 only', async (key) => {
    const { hostname, port } = new URL(standIn[key]);
    expect(hostname).toBe('127.0.0.1');
    // Shows that the probe can connect at all, which gives the false on the next line its meaning.
    expect(await answers('127.0.0.1', Number(port))).toBe(true);
    expect(await answers('127.0.0.2', Number(port))).toBe(false);
  });

  it('run directly, it announces itself and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, [`${__dirname}/standin.mjs`], {
      env: { ...process.env, VELTRANO_STANDIN_PORT: '0', VELTRANO_STANDIN_FOREIGN_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The signal handlers are installed before this line is printed, so once it arrives a SIGTERM
    // is sure to reach them.
    const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
    expect(line).toMatch(/^Stand-in service on http:\/\/127\.0\.0\.1:\d+$/);
    child.kill('SIGTERM');
    // Exit code 0 with no signal means the handler closed the servers and exited; a process killed
    // by the default action would give null and SIGTERM.
    expect(await once(child, 'exit')).toEqual([0, null]);
  });
});

// A step back from a blocked page that never lands (docs/device-checks.md).
describe('the page that will not come back', () => {
  it('is linked from the page bridge checks, beside a form that posts to YouTube', async () => {
    const page = await (await get('/portal/bridge')).text();
    expect(page).toContain('<a id="stalled-back" href="/portal/stalled-back">');
    expect(page).toMatch(
      /<form id="yt-post" method="post" action="https:\/\/www\.youtube\.com\/">/,
    );
  });

  it('answers a first visit, with a cookie that marks the visit and a form that posts to YouTube', async () => {
    const response = await get('/portal/stalled-back');
    expect(response.status).toBe(200);
    expect(response.headers.get('set-cookie')).toBe(
      'veltrano-stalled-back=1; Max-Age=30; Path=/portal/stalled-back; HttpOnly; SameSite=Lax',
    );
    expect(await response.text()).toContain('action="https://www.youtube.com/"');
  });

  it('leaves the step back unanswered while it answers everything else', async () => {
    const stalled = new AbortController();
    let answered = false;
    // The cookie is set by hand because Node's fetch stores none. For the same reason the request
    // for this path in the loop below counts as a first visit and is answered.
    const stepBack = get('/portal/stalled-back', {
      headers: { cookie: 'veltrano-stalled-back=1' },
      signal: stalled.signal,
    }).then(
      () => (answered = true),
      () => 'given up',
    );
    // Requests on other connections are answered meanwhile, a first visit again among them.
    for (const path of ['/portal/home', '/portal/stalled-back']) {
      expect((await get(path)).status).toBe(200);
    }
    expect(answered).toBe(false);
    // Ends the wait from the client's side instead of sitting out the 30 seconds. The closed
    // connection also makes the server drop its timer.
    stalled.abort();
    expect(await stepBack).toBe('given up');
  });
});
