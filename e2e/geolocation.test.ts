import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { geolocationGateScript, permissionDenied } from '../app/lib/geolocationGate';
import { keepOnLoopback, launchChromium } from './browser';
import { givePageScripts, openPage } from './pageScripts';
import { spawnStandIn } from './services';

jest.setTimeout(60_000);

const here = { latitude: 47.3769, longitude: 8.5417 };
const where = { latitude: here.latitude, longitude: here.longitude };
const refused = { code: permissionDenied };

type Answer = { latitude: number; longitude: number } | { code: number };

/** What the page sees; the test runs this in the page, where these exist. */
type LocateWindow = { locateResult: Promise<Answer> };

let standIn: Awaited<ReturnType<typeof spawnStandIn>>;
let browser: Browser;
/** As on Android once the app holds the permission: every origin is granted, with the gate. */
let gated: BrowserContext;
/** The same without the gate, to show each refusal is the gate's and not the engine's. */
let plain: BrowserContext;
/** The gate as Android runs it: in the top frame only, once a page has started and loaded. */
let android: BrowserContext;

async function grantingContext() {
  const context = await browser.newContext({ geolocation: here, permissions: ['geolocation'] });
  await keepOnLoopback(context);
  return context;
}

beforeAll(async () => {
  standIn = await spawnStandIn();
  browser = await launchChromium();
  gated = await grantingContext();
  // In every frame before page script: what a document-start script gives where the engine allows.
  await gated.addInitScript({ content: gate() });
  plain = await grantingContext();
  android = await grantingContext();
  await givePageScripts(android, 'android', { bridge: '', script: gate() });
});

const gate = () => geolocationGateScript([standIn.origin]);

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

/** One position request from page script in `frame`, answered either way. */
function locate(frame: Page | Frame): Promise<Answer> {
  return frame.evaluate(
    () =>
      new Promise<Answer>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => resolve({ code: error.code }),
          { timeout: 10_000 },
        ),
      ),
  );
}

/** Adds a frame to the page and waits for it; `allow` as a page author would write it. */
async function addFrame(page: Page, attributes: Record<string, string>) {
  const handle = await page.evaluateHandle(
    (attrs) =>
      new Promise<HTMLIFrameElement>((resolve) => {
        const frame = document.createElement('iframe');
        // Runs in the page as written: no helpers for destructuring there.
        Object.keys(attrs).forEach((name) => frame.setAttribute(name, attrs[name]!));
        frame.addEventListener('load', () => resolve(frame), { once: true });
        document.body.append(frame);
      }),
    attributes,
  );
  const frame = await handle.asElement()!.contentFrame();
  return frame!;
}

const pages: Page[] = [];
async function open(context: BrowserContext, url: string) {
  const page = await context.newPage();
  pages.push(page);
  await page.goto(url);
  return page;
}

afterEach(async () => {
  await Promise.all(pages.splice(0).map((page) => page.close()));
});

const home = () => `${standIn.origin}/portal/home`;
const foreignLocate = () => `${standIn.foreignOrigin}/foreign/locate`;

describe('geolocation in the portal', () => {
  it('gives a page of the service its position', async () => {
    expect(await locate(await open(gated, home()))).toEqual(where);
  });

  it("gives a frame of the service's own about:blank its position", async () => {
    const frame = await addFrame(await open(gated, home()), {});
    expect(frame.url()).toBe('about:blank');
    expect(await locate(frame)).toEqual(where);
  });

  describe.each([
    ['with the gate', () => gated, 'refuses', refused],
    ['without it', () => plain, 'locates', where],
  ])('%s', (_, context, verb, answer) => {
    it(`${verb} a page of another site, from its first script`, async () => {
      const page = await open(context(), foreignLocate());
      expect(await page.evaluate(() => (window as unknown as LocateWindow).locateResult)).toEqual(
        answer,
      );
      expect(await locate(page)).toEqual(answer);
    });

    it(`${verb} a frame of another site that the service allows`, async () => {
      const page = await open(context(), home());
      const frame = await addFrame(page, { src: foreignLocate(), allow: 'geolocation' });
      expect(new URL(frame.url()).origin).toBe(standIn.foreignOrigin);
      expect(await frame.evaluate(() => (window as unknown as LocateWindow).locateResult)).toEqual(
        answer,
      );
    });

    it(`${verb} a sandboxed frame that the service lets locate: its origin is opaque`, async () => {
      const page = await open(context(), home());
      const frame = await addFrame(page, {
        sandbox: 'allow-scripts',
        allow: 'geolocation *',
        srcdoc: '<p>Sandboxed</p>',
      });
      expect(await frame.evaluate(() => window.origin)).toBe('null');
      expect(await locate(frame)).toEqual(answer);
    });

    it(`${verb} an about:blank frame of another site`, async () => {
      const page = await open(context(), foreignLocate());
      expect(await locate(await addFrame(page, {}))).toEqual(answer);
    });
  });

  it('refuses a frame of another site that the service did not allow, by the engine alone', async () => {
    const page = await open(plain, home());
    const frame = await addFrame(page, { src: foreignLocate() });
    expect(await frame.evaluate(() => (window as unknown as LocateWindow).locateResult)).toEqual(
      refused,
    );
  });

  it('stays refused whatever page script does to put geolocation back', async () => {
    const page = await open(gated, foreignLocate());
    const kept = await page.evaluate(() => {
      const geolocation = navigator.geolocation;
      const { prototype } = Geolocation;
      const methods = () => [
        geolocation.getCurrentPosition,
        geolocation.watchPosition,
        prototype.getCurrentPosition,
        prototype.watchPosition,
      ];
      const before = methods();
      const fresh = () => {
        const frame = document.createElement('iframe');
        document.body.append(frame);
        return (frame.contentWindow as unknown as typeof window).Geolocation.prototype;
      };
      const attempts = [
        () => (geolocation.getCurrentPosition = prototype.getCurrentPosition),
        () => delete (geolocation as Partial<Geolocation>).getCurrentPosition,
        () => delete (prototype as Partial<Geolocation>).getCurrentPosition,
        () => Object.defineProperty(prototype, 'getCurrentPosition', { value: () => {} }),
        () => Object.defineProperty(geolocation, 'getCurrentPosition', { value: () => {} }),
        () => Object.defineProperty(prototype, 'watchPosition', { get: () => () => 1 }),
        () => (geolocation.getCurrentPosition = fresh().getCurrentPosition),
      ];
      for (const attempt of attempts) {
        try {
          attempt();
        } catch {
          // Refused; what counts is what is left.
        }
      }
      return methods().every((method, i) => method === before[i]);
    });
    expect(kept).toBe(true);
    expect(await locate(page)).toEqual(refused);
    // Borrowed from a fresh frame and called on this page's geolocation: the frame is gated too.
    const borrowed = await page.evaluate(
      () =>
        new Promise<Answer>((resolve) => {
          const frame = document.createElement('iframe');
          document.body.append(frame);
          const { Geolocation: Fresh } = frame.contentWindow as unknown as typeof window;
          Fresh.prototype.getCurrentPosition.call(
            navigator.geolocation,
            ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
            (error) => resolve({ code: error.code }),
          );
        }),
    );
    expect(borrowed).toEqual(refused);
  });
});

describe('geolocation in the portal, as Android runs the gate', () => {
  async function openAndroid(url: string) {
    const page = await openPage(android, 'android', gate(), url);
    pages.push(page);
    return page;
  }

  it('gives a page of the service its position', async () => {
    expect(await locate(await openAndroid(home()))).toEqual(where);
  });

  it('refuses a page of another site once it has loaded', async () => {
    expect(await locate(await openAndroid(foreignLocate()))).toEqual(refused);
  });

  // What only the library could close: its scripts reach the top frame alone, and may land
  // after the page's first script.
  it('still locates a frame of another site that the service allows: the gate is not there', async () => {
    const page = await openAndroid(home());
    const frame = await addFrame(page, { src: foreignLocate(), allow: 'geolocation' });
    expect(await locate(frame)).toEqual(where);
  });

  it('still locates for a first script of another site that kept getCurrentPosition', async () => {
    const page = await android.newPage();
    pages.push(page);
    await page.addInitScript(() => {
      const { geolocation } = navigator;
      const kept = geolocation.getCurrentPosition.bind(geolocation);
      (window as unknown as { kept: typeof kept }).kept = kept;
    });
    await page.goto(foreignLocate());
    await page.mainFrame().evaluate(gate());
    expect(await locate(page)).toEqual(refused);
    const answer = await page.evaluate(
      () =>
        new Promise<Answer>((resolve) =>
          (window as unknown as { kept: Geolocation['getCurrentPosition'] }).kept(
            ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
            (error) => resolve({ code: error.code }),
          ),
        ),
    );
    expect(answer).toEqual(where);
  });
});
