import type { Browser, BrowserContext, Page } from 'playwright-core';

import { decideNavigation } from '../app/lib/navigationFilter';
import { followInPlaceScript } from '../app/lib/newWindow';
import {
  channelScript,
  deliverMessage,
  routeMessage,
  type BridgeMessage,
  type JavascriptChannel,
} from '../app/lib/pageBridge';
import { keepOnLoopback, launchChromium } from './browser';
import { givePageScripts, openPage, scriptModes, type ScriptMode } from './pageScripts';
import { spawnStandIn } from './services';

jest.setTimeout(60_000);

/** What page script sees; the test runs it in the page, where these exist. */
type BridgeWindow = {
  Toaster: { postMessage: (text: unknown) => void };
  ReactNativeWebView: { postMessage: (data: unknown) => void };
  firstToaster?: unknown;
  __veltranoHit: (label: string) => void;
};

// The handler's texts stand in for the app's snack bars.
const toasts: string[] = [];
const toaster: JavascriptChannel = {
  name: 'Toaster',
  onMessageReceived: (text) => toasts.push(text),
};
const channels = [toaster];
/** Every message as the web view reports it, delivered or not. */
const received: BridgeMessage[] = [];
const failures: unknown[] = [];
/** Labels of injected code that ran: none may. */
const hits: string[] = [];
/** New-window targets the page asked for, once the app's handler is done with each. */
const windowsHandled: string[] = [];

// What the Android web view gives every frame from the start: its bridge object, and new
// windows handed to the app (RNCWebChromeClient.onCreateWindow).
const bridgeObject = `
window.ReactNativeWebView = {
  postMessage: function (data) { window.__veltranoBridge(data, location.origin); }
};
window.open = function (url) { window.__veltranoOpenWindow(String(url)); return null; };`;

/**
 * What the portal does with a new window, as on Android: the filter decides, and an
 * allowed web target is assigned in the top page by the script the app injects there.
 */
async function openWindow(page: Page, target: string) {
  const targetUrl = new URL(target, page.url()).href;
  const script =
    decideNavigation({ url: targetUrl, via: 'new window' }, [standIn.origin]) === 'navigate'
      ? followInPlaceScript(targetUrl)
      : null;
  if (script) await page.mainFrame().evaluate(script);
  windowsHandled.push(target);
}

let standIn: Awaited<ReturnType<typeof spawnStandIn>>;
let browser: Browser;
const contexts = new Map<ScriptMode, BrowserContext>();
/** The app's channel script, as the portal builds it for the stand-in's origin. */
const pageScript = () => channelScript(channels, [standIn.origin]);

beforeAll(async () => {
  standIn = await spawnStandIn();
  browser = await launchChromium();
  for (const mode of scriptModes) contexts.set(mode, await bridgeContext(mode));
});

async function bridgeContext(mode: ScriptMode) {
  const context = await browser.newContext();
  await keepOnLoopback(context);
  // The sender is the calling frame's origin, as Android reports it, never what the page claims.
  await context.exposeBinding('__veltranoBridge', (source, data: unknown) => {
    const message = { data, url: new URL(source.frame.url()).origin };
    received.push(message);
    try {
      deliverMessage(message, channels, [standIn.origin]);
    } catch (error) {
      failures.push(error);
    }
  });
  await context.exposeBinding('__veltranoHit', (_source, label: string) => hits.push(label));
  await context.exposeBinding('__veltranoOpenWindow', (source, target: string) =>
    openWindow(source.page, target).catch((error) => failures.push(error)),
  );
  await givePageScripts(context, mode, { bridge: bridgeObject, script: pageScript() });
  return context;
}

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

/** Resolves once `condition` holds; the guard only keeps a failing test from spinning on. */
async function until(condition: () => boolean) {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 50_000) throw new Error('Gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const fromForeignFrame = (messages: BridgeMessage[]) =>
  messages.filter((message) => message.url === standIn.foreignOrigin);

let page: Page;
/** What arrived while the bridge page loaded; the arrays start empty for each test. */
let onLoad: { toasts: string[]; received: BridgeMessage[] };

/** Sends a last message and waits for it; messages arrive in order, so all before it are in. */
async function settle() {
  await page.evaluate(() => (window as unknown as BridgeWindow).Toaster.postMessage('settled'));
  await until(() => toasts.includes('settled'));
  return toasts.slice(0, -1);
}

describe.each(scriptModes)('on the bridge page, scripts given as on %s', (mode) => {
  beforeEach(async () => {
    toasts.length = 0;
    received.length = 0;
    failures.length = 0;
    page = await openPage(
      contexts.get(mode)!,
      mode,
      pageScript(),
      `${standIn.origin}/portal/bridge`,
    );
    await until(() => fromForeignFrame(received).length === 1);
    // The load's own message, if the channel was there in time, has come in before this one.
    onLoad = { toasts: (await settle()).splice(0), received: received.splice(0) };
    toasts.length = 0;
  });

  afterEach(async () => {
    await page.close();
    expect(failures).toEqual([]);
  });

  describe('Toaster.postMessage', () => {
    it("carries a button's and a script's messages to the handler, in order", async () => {
      await page.click('#send-message');
      await page.evaluate(() => (window as unknown as BridgeWindow).Toaster.postMessage('Next'));
      expect(await settle()).toEqual(['Order received', 'Next']);
    });

    const chunk = 'Aé株📈"\\</script>\n';
    it.each([
      ['an empty text', ''],
      ['spaces at both ends', '  padded text  '],
      ['unicode and emoji', 'Grüße · 株式 · 📈👍🏽 · e\u0301 · \u200d'],
      ['quotes and backslashes', `"double" 'single' \`back\` \\ \\\\ \\n \\u0041 \\"`],
      ['a closing script tag', '</script><script>alert(1)</script>'],
      ['newlines', 'one\ntwo\r\nthree\u2028four'],
      ['control characters', '\u0000\u0007\u001f\u007f'],
      ['an envelope as text', JSON.stringify({ channel: 'Toaster', text: 'inner' })],
      ['100 KB', chunk.repeat(Math.ceil(100_000 / chunk.length)).slice(0, 100_000)],
    ])('carries %s unchanged', async (_label, text) => {
      await page.evaluate((t) => (window as unknown as BridgeWindow).Toaster.postMessage(t), text);
      const [arrived, ...rest] = await settle();
      expect(rest).toEqual([]);
      expect(arrived?.length).toBe(text.length);
      expect(arrived === text).toBe(true);
    });

    it('keeps one working channel when the script runs again', async () => {
      await page.evaluate(`window.firstToaster = window.Toaster; ${pageScript()}`);
      const kept = await page.evaluate(() => {
        const { Toaster, firstToaster } = window as unknown as BridgeWindow;
        Toaster.postMessage('once');
        return Toaster === firstToaster;
      });
      expect(kept).toBe(true);
      expect(await settle()).toEqual(['once']);
      expect(received).toHaveLength(2);
    });

    it('carries a burst of 10,000 messages complete and in order', async () => {
      await page.evaluate(() => {
        const { Toaster } = window as unknown as BridgeWindow;
        for (let i = 0; i < 10_000; i++) Toaster.postMessage(String(i));
      });
      expect(await settle()).toEqual(Array.from({ length: 10_000 }, (_, i) => String(i)));
    });
  });

  it('gives a foreign frame no channel, and lets nothing it forges through', async () => {
    // Its forged envelope reached the bridge, not the handler.
    expect(fromForeignFrame(onLoad.received).map((message) => message.data)).toEqual([
      JSON.stringify({ channel: 'Toaster', text: 'forged by a foreign frame' }),
    ]);
    expect(onLoad.toasts).not.toContain('forged by a foreign frame');
    const frame = page.frames().find((f) => f.url().startsWith(standIn.foreignOrigin))!;
    expect(await frame.evaluate(() => 'Toaster' in window)).toBe(false);
    expect(await settle()).toEqual([]);
  });

  it('keeps its channel on the bridge it found when the page puts its own in place', async () => {
    await page.evaluate(() => {
      const own = window as unknown as BridgeWindow;
      own.ReactNativeWebView = { postMessage: () => own.__veltranoHit('swallowed') };
      own.Toaster.postMessage('still delivered');
    });
    expect(await settle()).toEqual(['still delivered']);
  });

  describe('a new window', () => {
    beforeEach(() => {
      hits.length = 0;
      windowsHandled.length = 0;
    });

    const markets = () => `${standIn.origin}/portal/markets`;
    it.each([
      ['double quotes', `?q="); __veltranoHit('double quote'); ("`],
      ['single quotes', `?q='); __veltranoHit('single quote'); //`],
      ['a closing script tag', `?q=</script><script>__veltranoHit('script tag')</script>`],
      ['U+2028 and U+2029', `?q=\u2028__veltranoHit('separator')\u2029//`],
      ['backslashes', `?q=\\"); __veltranoHit('backslash'); //\\`],
    ])('to a web target with %s opens that address in place and runs nothing', async (_, query) => {
      const target = `${markets()}${query}`;
      const script = followInPlaceScript(target);
      expect(script).not.toBeNull();
      const expected = new URL(target).href;
      await Promise.all([page.waitForURL((url) => url.href === expected), page.evaluate(script!)]);
      expect(page.url()).toBe(expected);
      expect(await page.title()).toContain('Markets');
      expect(hits).toEqual([]);
    });

    it.each([
      ['javascript:', '#open-script'],
      ['data:', '#open-data'],
    ])('to a %s target leaves the page as it is', async (_, button) => {
      const title = await page.title();
      await page.click(button);
      await until(() => windowsHandled.length === 1);
      expect(page.url()).toBe(`${standIn.origin}/portal/bridge`);
      expect(await page.title()).toBe(title);
      expect(hits).toEqual([]);
    });

    it.each([
      "javascript:__veltranoHit('javascript')",
      " javascript:__veltranoHit('spaced javascript')",
      "data:text/html,<script>parent.__veltranoHit('data')</script>",
    ])('to %p gets no script from the app at all', (target) => {
      expect(followInPlaceScript(target)).toBeNull();
    });

    it('would have run a javascript: target in the top page, had it been assigned', async () => {
      // The check above means something: assigning such a target does run it here.
      await page.evaluate(`window.location.assign("javascript:__veltranoHit('assigned')")`);
      await until(() => hits.length > 0);
      expect(hits).toEqual(['assigned']);
    });
  });

  it.each([
    ['text that is not JSON', 'Order received'],
    ['cut-off JSON', '{"channel":"Toaster","text":"cut'],
    ['a JSON string', '"Toaster"'],
    ['JSON null', 'null'],
    ['a JSON array', '["Toaster","text"]'],
    ['no channel', '{"text":"no channel"}'],
    ['an unknown channel', '{"channel":"Pager","text":"unknown"}'],
    ['a channel in other case', '{"channel":"toaster","text":"case"}'],
    ['a channel with a space', '{"channel":"Toaster ","text":"space"}'],
    ['a number as text', '{"channel":"Toaster","text":42}'],
    ['an object as text', '{"channel":"Toaster","text":{"a":1}}'],
    ['null as text', '{"channel":"Toaster","text":null}'],
    ['no text', '{"channel":"Toaster"}'],
    ['a number', 42],
    ['an object', { channel: 'Toaster', text: 'not sent as a string' }],
    ['null', null],
    ['nothing', undefined],
  ])('drops %s sent straight to the bridge', async (_label, data) => {
    await page.evaluate(
      (d) => (window as unknown as BridgeWindow).ReactNativeWebView.postMessage(d),
      data,
    );
    expect(await settle()).toEqual([]);
    expect(received).toHaveLength(2);
  });
});

describe.each(scriptModes)("on another site's page, scripts given as on %s", (mode) => {
  it('defines no Toaster, and a later run leaves the page its own', async () => {
    const other = await openPage(
      contexts.get(mode)!,
      mode,
      pageScript(),
      `${standIn.foreignOrigin}/foreign/frame`,
    );
    try {
      expect(await other.evaluate(() => 'Toaster' in window)).toBe(false);
      await other.evaluate(() => {
        (window as unknown as { Toaster: unknown }).Toaster = { own: true };
      });
      await other.evaluate(pageScript());
      expect(
        await other.evaluate(() => (window as unknown as { Toaster: unknown }).Toaster),
      ).toEqual({ own: true });
    } finally {
      await other.close();
    }
  });
});

describe('at document start in every frame', () => {
  it("carries the page's message sent as it loads", async () => {
    toasts.length = 0;
    const loaded = await openPage(
      contexts.get('every frame')!,
      'every frame',
      pageScript(),
      `${standIn.origin}/portal/bridge`,
    );
    try {
      await until(() => toasts.includes('Welcome back'));
      expect(toasts[0]).toBe('Welcome back');
    } finally {
      await loaded.close();
    }
  });
});

describe('routing fuzzed messages', () => {
  const trusted = 'http://127.0.0.1:8787';

  // A small seeded generator (mulberry32), so a failure can be replayed.
  function randomSource(seed: number) {
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const random = randomSource(20240611);
  const below = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[below(items.length)]!;

  const letters = Array.from('aZ09 {}[]":,\\/\n\t\u0000é株📈Toaster');
  const randomString = () => Array.from({ length: below(24) }, () => pick(letters)).join('');
  const randomValue = (depth = 0): unknown => {
    const kinds = depth > 2 ? 4 : 7;
    switch (below(kinds)) {
      case 0:
        return randomString();
      case 1:
        return random() * 1e6 - 5e5;
      case 2:
        return pick([true, false, null, undefined]);
      case 3:
        return pick(['Toaster', 'text', 'channel', '']);
      case 4:
        return Array.from({ length: below(4) }, () => randomValue(depth + 1));
      default:
        return Object.fromEntries(
          Array.from({ length: below(4) }, () => [randomString(), randomValue(depth + 1)]),
        );
    }
  };

  const channelNames = [
    'Toaster',
    'Toaster',
    'Toaster',
    'Toaster',
    'toaster',
    'Toaster ',
    ' Toaster',
    'TOASTER',
    '',
  ];
  const randomEnvelope = () => {
    const envelope: Record<string, unknown> = {};
    if (random() < 0.9) envelope.channel = random() < 0.8 ? pick(channelNames) : randomValue();
    if (random() < 0.9) envelope.text = random() < 0.6 ? randomString() : randomValue();
    if (random() < 0.3) envelope[pick(['extra', '__proto__', 'channel ', 'Text'])] = randomValue();
    return envelope;
  };
  const randomData = (): unknown => {
    switch (below(7)) {
      case 0:
      case 1:
      case 2:
        return JSON.stringify(randomEnvelope());
      case 3: {
        const json = JSON.stringify(randomEnvelope());
        return json.slice(0, below(json.length));
      }
      case 4:
        return JSON.stringify(randomValue()) ?? randomString();
      case 5:
        return randomString();
      default:
        return random() < 0.5 ? randomEnvelope() : randomValue();
    }
  };

  // Each sender with whether it is the trusted origin, decided by hand.
  const senders: [unknown, boolean][] = [
    [trusted, true],
    // Only a bare origin, as the web-message listener reports it: a URL names the top page.
    [`${trusted}/`, false],
    [`${trusted}/portal/bridge?tab=1#top`, false],
    ['HTTP://127.0.0.1:8787', false],
    [`${trusted}/${'a'.repeat(400)}`, false],
    ['https://127.0.0.1:8787', false],
    ['ws://127.0.0.1:8787', false],
    ['http://127.0.0.1', false],
    ['http://127.0.0.1:8788', false],
    ['http://127.0.0.2:8787', false],
    ['http://localhost:8787', false],
    ['http://[::1]:8787', false],
    ['http://127.0.0.1:8787.evil.test', false],
    ['http://127.0.0.1:8787@evil.test', false],
    [`http://evil.test/?${trusted}`, false],
    ['127.0.0.1:8787', false],
    ['null', false],
    ['about:blank', false],
    ['', false],
    [undefined, false],
    [8787, false],
  ];
  const randomSender = (): [unknown, boolean] => {
    if (random() < 0.3) return random() < 0.5 ? senders[0]! : pick(senders);
    const port = random() < 0.1 ? 8787 : below(65536);
    return [`http://127.0.0.1:${port}`, port === 8787];
  };

  /** The text the Toaster should get from a trusted sender, written apart from the router. */
  function expectedText(data: unknown): string | null {
    if (typeof data !== 'string') return null;
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const { channel, text } = value as { channel?: unknown; text?: unknown };
    return channel === 'Toaster' && typeof text === 'string' ? text : null;
  }

  it('of 10,000 random messages, delivers exactly the well-formed Toaster envelopes from the trusted origin', () => {
    const mismatches: unknown[] = [];
    let delivered = 0;
    for (let i = 0; i < 10_000; i++) {
      const [url, fromTrusted] = randomSender();
      const message = { data: randomData(), url };
      const expected = fromTrusted ? expectedText(message.data) : null;
      let got: string | null;
      try {
        const routed = routeMessage(message, channels, [trusted]);
        got = routed && (routed.channel === toaster ? routed.text : 'another channel');
      } catch (error) {
        got = `threw ${String(error)}`;
      }
      if (got !== expected) mismatches.push({ message, expected, got });
      if (got !== null) delivered++;
    }
    expect(mismatches).toEqual([]);
    // The inputs must reach both outcomes often enough to mean something.
    expect(delivered).toBeGreaterThan(100);
    expect(delivered).toBeLessThan(5_000);
  });
});
