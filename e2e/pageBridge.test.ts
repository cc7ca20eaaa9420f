import type { Frame, Page } from '@playwright/test';

import { decideNavigation, webOrigin } from '../app/portal/navigation/navigationFilter';
import { followInPlaceScript } from '../app/portal/navigation/newWindow';
import {
  channelEnvelope,
  channelScript,
  deliverMessage,
  type BridgeMessage,
  type JavascriptChannel,
} from '../app/portal/pageScripts/pageBridge';
import { expect, test as base } from './fixtures';
import { addFrame } from './frames';
import { givePageScripts, openPage, scriptModes, type ScriptMode } from './pageScripts';

/** What page script sees; the test runs it in the page, where these exist. */
type BridgeWindow = {
  Toaster: { postMessage: (text: unknown) => void };
  ReactNativeWebView: { postMessage: (data: unknown) => void };
  firstToaster?: unknown;
  __veltranoHit: (label: string) => void;
};

// What the Android web view gives every frame it navigates from the start (e2e/pageScripts.ts
// says which): its bridge object, and new windows handed to the app
// (RNCWebChromeClient.onCreateWindow). The web-message listener names the sending document's
// origin: a srcdoc frame's is its creator's, a sandboxed frame's "null". So the sender is read
// as the object is made, before page script can write window.origin (location.origin would say
// "null" for srcdoc), and the raw binding goes, so that page script can name no other.
// Android's bridge is native, out of page script's reach; Playwright's binding serializes with
// the page's JSON.stringify, so the engine's is put back for the call. A new window is a
// pop-up whose client refuses every load and reports it: the page gets that pop-up, left on
// about:blank.
const bridgeObject = `
(function () {
  var sender = window.origin;
  var send = window.__veltranoBridge;
  var stringify = JSON.stringify;
  delete window.__veltranoBridge;
  window.ReactNativeWebView = {
    postMessage: function (data) {
      var pageOwn = JSON.stringify;
      JSON.stringify = stringify;
      try { send(data, sender); } finally { JSON.stringify = pageOwn; }
    }
  };
})();
var openPopUp = window.open.bind(window);
window.open = function (url) {
  window.__veltranoOpenWindow(String(url));
  return openPopUp('');
};`;

/** What one test's pages sent the app: each test starts with its own. */
type Bridge = {
  /** The handler's texts, standing in for the app's snack bars. */
  toasts: string[];
  /** Every message as the web view reports it, delivered or not. */
  received: BridgeMessage[];
  failures: unknown[];
  /** Labels of injected code that ran: none may. */
  hits: string[];
  /** New-window targets the page asked for, once the app's handler is done with each. */
  windowsHandled: string[];
  /** The app's page script, as the portal builds it for the stand-in. */
  script: string;
};

/**
 * What the portal does with a new window, as on Android: the filter decides, and an
 * allowed web target is assigned in the top page by the script the app injects there.
 */
async function openWindow(page: Page, target: string, trusted: string[]) {
  const targetUrl = new URL(target, page.url()).href;
  const script =
    decideNavigation({ url: targetUrl, via: 'new window' }, trusted) === 'navigate'
      ? followInPlaceScript(targetUrl)
      : null;
  if (script) await page.mainFrame().evaluate(script);
}

type Fixtures = {
  scriptMode: ScriptMode;
  /** A context whose pages talk to the app as the portal's web view lets them. */
  bridge: Bridge;
  /** The stand-in's bridge page, loaded, and what arrived while it loaded. */
  bridgePage: { page: Page; onLoad: { toasts: string[]; received: BridgeMessage[] } };
};

const test = base.extend<Fixtures>({
  scriptMode: ['document start', { option: true }],
  bridge: async ({ context, scriptMode, standIn }, provide) => {
    const trusted = [standIn.origin];
    const bridge: Bridge = {
      toasts: [],
      received: [],
      failures: [],
      hits: [],
      windowsHandled: [],
      script: '',
    };
    const toaster: JavascriptChannel = {
      name: 'Toaster',
      onMessageReceived: (text) => bridge.toasts.push(text),
    };
    bridge.script = channelScript([toaster], trusted);
    // The sender is the calling document's origin, as Android reports it, never what the page
    // claims; the top page is the one the app last saw start, as its load starts report it.
    await context.exposeBinding('__veltranoBridge', (source, data: unknown, sender: string) => {
      const message = { data, url: sender };
      bridge.received.push(message);
      try {
        deliverMessage(message, [toaster], trusted, webOrigin(source.page.url()));
      } catch (error) {
        bridge.failures.push(error);
      }
    });
    await context.exposeBinding('__veltranoHit', (_source, label: string) =>
      bridge.hits.push(label),
    );
    await context.exposeBinding('__veltranoOpenWindow', (source, target: string) =>
      openWindow(source.page, target, trusted).then(
        () => bridge.windowsHandled.push(target),
        (error) => bridge.failures.push(error),
      ),
    );
    await givePageScripts(context, scriptMode, { bridge: bridgeObject, script: bridge.script });
    await provide(bridge);
    expect(bridge.failures).toEqual([]);
  },
  bridgePage: async ({ bridge, context, standIn }, provide) => {
    const page = await openPage(context, bridge.script, `${standIn.origin}/portal/bridge`);
    await expect
      .poll(() => bridge.received.filter(({ url }) => url === standIn.foreignOrigin).length, {
        message: "the foreign frame's message reached the bridge",
      })
      .toBe(1);
    // The load's own message, if the channel was there in time, has come in before this one.
    const onLoad = { toasts: await settle(page, bridge), received: bridge.received.splice(0) };
    bridge.toasts.length = 0;
    await provide({ page, onLoad });
  },
});

/** Sends a last message and waits for it; messages arrive in order, so all before it are in. */
async function settle(page: Page, bridge: Bridge) {
  await page.evaluate(() => (window as unknown as BridgeWindow).Toaster.postMessage('settled'));
  await expect
    .poll(() => bridge.toasts.at(-1), {
      message: 'the last text sent, "settled", reached the Toaster handler',
      intervals: [10, 20, 50],
      timeout: 30_000,
    })
    .toBe('settled');
  return bridge.toasts.slice(0, -1);
}

for (const mode of scriptModes) {
  test.describe(`on the bridge page, the page script given at ${mode}`, () => {
    test.use({ scriptMode: mode });

    test.describe('Toaster.postMessage', () => {
      test("carries a button's and a script's messages to the handler, in order", async ({
        bridge,
        bridgePage: { page },
      }) => {
        await page.click('#send-message');
        await page.evaluate(() => (window as unknown as BridgeWindow).Toaster.postMessage('Next'));
        expect(await settle(page, bridge)).toEqual(['Order received', 'Next']);
      });

      const chunk = 'Aé株📈"\\</script>\n';
      const texts: [string, string][] = [
        ['an empty text', ''],
        ['spaces at both ends', '  padded text  '],
        ['unicode and emoji', 'Grüße · 株式 · 📈👍🏽 · e\u0301 · \u200d'],
        ['quotes and backslashes', `"double" 'single' \`back\` \\ \\\\ \\n \\u0041 \\"`],
        ['a closing script tag', '</script><script>alert(1)</script>'],
        ['newlines', 'one\ntwo\r\nthree\u2028four'],
        ['control characters', '\u0000\u0007\u001f\u007f'],
        ['an envelope as text', channelEnvelope('Toaster', 'inner')],
        ['colons and digits', ':12:3:'],
        ['100 KB', chunk.repeat(Math.ceil(100_000 / chunk.length)).slice(0, 100_000)],
      ];
      for (const [label, text] of texts) {
        test(`carries ${label} unchanged`, async ({ bridge, bridgePage: { page } }) => {
          await page.evaluate(
            (t) => (window as unknown as BridgeWindow).Toaster.postMessage(t),
            text,
          );
          const [arrived, ...rest] = await settle(page, bridge);
          expect(rest).toEqual([]);
          expect(arrived?.length).toBe(text.length);
          expect(arrived === text).toBe(true);
        });
      }

      test('keeps one working channel when the script runs again', async ({
        bridge,
        bridgePage: { page },
      }) => {
        await page.evaluate(`window.firstToaster = window.Toaster; ${bridge.script}`);
        const kept = await page.evaluate(() => {
          const { Toaster, firstToaster } = window as unknown as BridgeWindow;
          Toaster.postMessage('once');
          return Toaster === firstToaster;
        });
        expect(kept).toBe(true);
        expect(await settle(page, bridge)).toEqual(['once']);
        expect(bridge.received).toHaveLength(2);
      });

      test('carries a burst of 10,000 messages complete and in order', async ({
        bridge,
        bridgePage: { page },
      }) => {
        await page.evaluate(() => {
          const { Toaster } = window as unknown as BridgeWindow;
          for (let i = 0; i < 10_000; i++) Toaster.postMessage(String(i));
        });
        expect(await settle(page, bridge)).toEqual(
          Array.from({ length: 10_000 }, (_, i) => String(i)),
        );
      });
    });

    test('gives a foreign frame no channel, and lets nothing it forges through', async ({
      bridge,
      bridgePage: { page, onLoad },
      standIn,
    }) => {
      // Its forged envelope reached the bridge, not the handler.
      expect(
        onLoad.received
          .filter(({ url }) => url === standIn.foreignOrigin)
          .map((message) => message.data),
      ).toEqual([channelEnvelope('Toaster', 'forged by a foreign frame')]);
      expect(onLoad.toasts).not.toContain('forged by a foreign frame');
      const frame = page.frames().find((f) => f.url().startsWith(standIn.foreignOrigin))!;
      expect(await frame.evaluate(() => 'Toaster' in window)).toBe(false);
      expect(await settle(page, bridge)).toEqual([]);
    });

    test('keeps its channel on the bridge it found when the page puts its own in place', async ({
      bridge,
      bridgePage: { page },
    }) => {
      await page.evaluate(() => {
        const own = window as unknown as BridgeWindow;
        own.ReactNativeWebView = { postMessage: () => own.__veltranoHit('swallowed') };
        own.Toaster.postMessage('still delivered');
      });
      expect(await settle(page, bridge)).toEqual(['still delivered']);
    });

    test.describe('a new window', () => {
      const queries: [string, string][] = [
        ['double quotes', `?q="); __veltranoHit('double quote'); ("`],
        ['single quotes', `?q='); __veltranoHit('single quote'); //`],
        ['a closing script tag', `?q=</script><script>__veltranoHit('script tag')</script>`],
        ['U+2028 and U+2029', `?q=\u2028__veltranoHit('separator')\u2029//`],
        ['backslashes', `?q=\\"); __veltranoHit('backslash'); //\\`],
      ];
      for (const [label, query] of queries) {
        test(`to a web target with ${label} opens that address in place and runs nothing`, async ({
          bridge,
          bridgePage: { page },
          standIn,
        }) => {
          const target = `${standIn.origin}/portal/markets${query}`;
          const script = followInPlaceScript(target);
          expect(script).not.toBeNull();
          const expected = new URL(target).href;
          await Promise.all([
            page.waitForURL((url) => url.href === expected),
            page.evaluate(script!),
          ]);
          expect(page.url()).toBe(expected);
          await expect(page).toHaveTitle(/Markets/);
          expect(bridge.hits).toEqual([]);
        });
      }

      const buttons: [string, string][] = [
        ['javascript:', '#open-script'],
        ['data:', '#open-data'],
      ];
      for (const [scheme, button] of buttons) {
        test(`to a ${scheme} target leaves the page as it is`, async ({
          bridge,
          bridgePage: { page },
          standIn,
        }) => {
          const title = await page.title();
          await page.click(button);
          await expect
            .poll(() => bridge.windowsHandled, { message: `the app handled the ${scheme} window` })
            .toHaveLength(1);
          expect(page.url()).toBe(`${standIn.origin}/portal/bridge`);
          expect(await page.title()).toBe(title);
          expect(bridge.hits).toEqual([]);
        });
      }

      test('would have run a javascript: target in the top page, had it been assigned', async ({
        bridge,
        bridgePage: { page },
      }) => {
        // The app's filter means something: assigning such a target does run it here.
        await page.evaluate(`window.location.assign("javascript:__veltranoHit('assigned')")`);
        await expect
          .poll(() => bridge.hits, { message: 'the assigned javascript: target ran' })
          .toEqual(['assigned']);
      });
    });

    test('drops what the page passes that is not a string, before the bridge', async ({
      bridge,
      bridgePage: { page },
    }) => {
      await page.evaluate(() => {
        const { Toaster } = window as unknown as BridgeWindow;
        for (const text of [42, null, undefined, ['x'], { toString: () => 'x' }]) {
          Toaster.postMessage(text);
        }
      });
      expect(await settle(page, bridge)).toEqual([]);
      expect(bridge.received).toHaveLength(1);
    });

    const dropped: [string, unknown][] = [
      ['text that is no envelope', 'Order received'],
      ['an envelope cut short', channelEnvelope('Toaster', 'cut short').slice(0, -1)],
      ['an envelope with more after its text', `${channelEnvelope('Toaster', 'more')}!`],
      ['an envelope without a length', 'veltrano-channel:Toaster:no length'],
      ['no channel', channelEnvelope('', 'no channel')],
      ['an unknown channel', channelEnvelope('Pager', 'unknown')],
      ['a channel in other case', channelEnvelope('toaster', 'case')],
      ['a channel with a space', channelEnvelope('Toaster ', 'space')],
      ['an envelope as JSON', '{"channel":"Toaster","text":"json"}'],
      ['JSON null', 'null'],
      ['a number', 42],
      ['an object', { channel: 'Toaster', text: 'not sent as a string' }],
      ['null', null],
      ['nothing', undefined],
    ];
    for (const [label, data] of dropped) {
      test(`drops ${label} sent straight to the bridge`, async ({
        bridge,
        bridgePage: { page },
      }) => {
        await page.evaluate(
          (d) => (window as unknown as BridgeWindow).ReactNativeWebView.postMessage(d),
          data,
        );
        expect(await settle(page, bridge)).toEqual([]);
        expect(bridge.received).toHaveLength(2);
      });
    }
  });

  test.describe(`on another site's page, the page script given at ${mode}`, () => {
    test.use({ scriptMode: mode });

    test('defines no Toaster, and a later run leaves the page its own', async ({
      bridge,
      context,
      standIn,
    }) => {
      const other = await openPage(
        context,
        bridge.script,
        `${standIn.foreignOrigin}/foreign/frame`,
      );
      expect(await other.evaluate(() => 'Toaster' in window)).toBe(false);
      await other.evaluate(() => {
        (window as unknown as { Toaster: unknown }).Toaster = { own: true };
      });
      await other.evaluate(bridge.script);
      expect(
        await other.evaluate(() => (window as unknown as { Toaster: unknown }).Toaster),
      ).toEqual({ own: true });
    });
  });
}

/** What a first script leaves for the test to look at. */
type FirstScriptWindow = { ownToaster?: unknown; Toaster?: unknown };

/**
 * What a page's first script may replace before the app's script runs: where the engine runs
 * it late, and before its load-time run everywhere. Each answers what would make a careless
 * script take the page for the one it claims to be; the last, one added, spoils every
 * descriptor that has a prototype.
 */
const replacements = [
  'String',
  'Array.prototype.indexOf',
  'Object.getOwnPropertyDescriptor',
  'JSON.stringify',
  'Function.prototype.call',
  'Object.prototype.get',
];

type FirstScript = {
  /** The origin the replacements answer. */
  claims: string;
  replaced: string[];
  /** What it writes on window.origin, if anything. */
  origin: string | null;
  ownToaster: boolean;
};

/** Runs in the page before its own scripts: maybe its own Toaster, then replaces what it is told to. */
function firstScript({ claims, replaced, origin, ownToaster }: FirstScript) {
  const page = window as unknown as Record<string, unknown>;
  if (ownToaster) page.Toaster = page.ownToaster = { postMessage: () => {} };
  const replace: Record<string, [target: object, key: string, value: unknown]> = {
    String: [window, 'String', () => claims],
    'Array.prototype.indexOf': [Array.prototype, 'indexOf', () => 0],
    'Object.getOwnPropertyDescriptor': [
      Object,
      'getOwnPropertyDescriptor',
      () => ({ configurable: false, writable: false }),
    ],
    'JSON.stringify': [JSON, 'stringify', () => `["${claims}"]`],
    'Function.prototype.call': [Function.prototype, 'call', () => true],
    'Object.prototype.get': [Object.prototype, 'get', () => claims],
  };
  // Runs in the page as written: no helpers for destructuring there.
  for (const name of replaced) {
    const entry = replace[name]!;
    (entry[0] as Record<string, unknown>)[entry[1]] = entry[2];
  }
  if (origin !== null) page.origin = origin;
}

for (const mode of scriptModes) {
  test.describe(`after a first script, the page script given at ${mode}`, () => {
    test.use({ scriptMode: mode });

    const onAnotherSite: [string, string[], boolean][] = [
      ...replacements.map((name): [string, string[], boolean] => [
        `${name} replaced`,
        [name],
        false,
      ]),
      ["the service's origin written on window.origin", [], true],
      ['all of them', replacements, true],
    ];
    for (const [label, replaced, writesOrigin] of onAnotherSite) {
      test(`another site's page gets no Toaster, with ${label}`, async ({
        bridge,
        context,
        standIn,
      }) => {
        await context.addInitScript(firstScript, {
          claims: standIn.origin,
          replaced,
          origin: writesOrigin ? standIn.origin : null,
          ownToaster: false,
        });
        const page = await openPage(
          context,
          bridge.script,
          `${standIn.foreignOrigin}/foreign/locate`,
        );
        expect(await page.evaluate(() => 'Toaster' in window)).toBe(false);
      });
    }

    // Each with what it replaces, whether it writes another site's origin on window.origin, and
    // whether it makes a Toaster of its own.
    const onTheService: [string, string[], boolean, boolean][] = [
      ['its own Toaster', [], false, true],
      ["another site's origin written on window.origin", [], true, false],
      ['its own Toaster, every replacement and window.origin written', replacements, true, true],
    ];
    for (const [label, replaced, writesOrigin, ownToaster] of onTheService) {
      test(`the service's page keeps a working channel, with ${label}`, async ({
        bridge,
        context,
        standIn,
      }) => {
        const other = standIn.foreignOrigin;
        await context.addInitScript(firstScript, {
          claims: other,
          replaced,
          origin: writesOrigin ? other : null,
          ownToaster,
        });
        const page = await openPage(context, bridge.script, `${standIn.origin}/portal/home`);
        const ownStays = await page.evaluate(() => {
          const { Toaster, ownToaster } = window as unknown as FirstScriptWindow;
          return Toaster === ownToaster;
        });
        expect(ownStays).toBe(false);
        await page.evaluate(() =>
          (window as unknown as BridgeWindow).Toaster.postMessage('from the service'),
        );
        expect(await settle(page, bridge)).toEqual(['from the service']);
      });
    }
  });
}

/** What a document was given: the channel, and the library's bridge object. */
const given = (frame: Frame) =>
  frame.evaluate(() => ({ channel: 'Toaster' in window, bridge: 'ReactNativeWebView' in window }));

test.describe('at document start in every navigated frame', () => {
  test.use({ scriptMode: 'document start' });

  test("carries the page's message sent as it loads", async ({ bridge, context, standIn }) => {
    await openPage(context, bridge.script, `${standIn.origin}/portal/bridge`);
    await expect
      .poll(() => bridge.toasts, { message: 'the message the page sends as it loads arrived' })
      .toContain('Welcome back');
    expect(bridge.toasts[0]).toBe('Welcome back');
  });

  test("gives the service's frames in its own pages a working channel: a page, srcdoc, and deeper", async ({
    bridge,
    context,
    standIn,
  }) => {
    const page = await openPage(context, bridge.script, `${standIn.origin}/portal/home`);
    const markets = await addFrame(page, { src: `${standIn.origin}/portal/markets` });
    const frames = [
      markets,
      await addFrame(page, { srcdoc: '<p>A srcdoc frame of the service</p>' }),
      await addFrame(markets, { src: `${standIn.origin}/portal/home` }),
    ];
    for (const frame of frames) {
      await frame.evaluate(() =>
        (window as unknown as BridgeWindow).Toaster.postMessage(`from ${location.href}`),
      );
    }
    expect(await settle(page, bridge)).toEqual([
      `from ${standIn.origin}/portal/markets`,
      'from about:srcdoc',
      `from ${standIn.origin}/portal/home`,
    ]);
    expect(new Set(bridge.received.map(({ url }) => url))).toEqual(new Set([standIn.origin]));
  });

  // Chromium sends a frame the scripts only once it knows the frame: a frame's first document,
  // made and used at once by page script, is there before.
  test("gives a frame the service's page makes with no address, and a pop-up's window, neither the channel nor the bridge", async ({
    bridge,
    context,
    standIn,
  }) => {
    const page = await openPage(context, bridge.script, `${standIn.origin}/portal/home`);
    const blank = await addFrame(page, {});
    expect(blank.url()).toBe('about:blank');
    expect(await given(blank)).toEqual({ channel: false, bridge: false });
    // Another site's address, which the app offers in the browser: the page stays.
    const target = `${standIn.foreignOrigin}/foreign/frame`;
    const popUp = await page.evaluate((url) => {
      const opened = window.open(url)!;
      return { channel: 'Toaster' in opened, bridge: 'ReactNativeWebView' in opened };
    }, target);
    expect(popUp).toEqual({ channel: false, bridge: false });
    await expect
      .poll(() => bridge.windowsHandled, { message: 'the app handled the new window' })
      .toEqual([target]);
  });

  test("gives another site's frame, and the srcdoc frame it makes, no channel", async ({
    bridgePage: { page },
    standIn,
  }) => {
    const foreign = page.frames().find((f) => f.url().startsWith(standIn.foreignOrigin))!;
    const frames = [
      foreign,
      await addFrame(foreign, { srcdoc: '<p>A srcdoc frame of another site</p>' }),
    ];
    for (const frame of frames) {
      expect(await given(frame), frame.url()).toEqual({ channel: false, bridge: true });
    }
  });

  test("gives the service's page framed by another site's page no channel, and shows nothing it sends", async ({
    bridge,
    context,
    standIn,
  }) => {
    const page = await openPage(context, bridge.script, `${standIn.foreignOrigin}/foreign/frame`);
    const framed = await addFrame(page, { src: `${standIn.origin}/portal/bridge` });
    expect(await given(framed)).toEqual({ channel: false, bridge: true });
    // The bridge object is there: the page can post an envelope itself, under its own origin.
    await framed.evaluate(
      (envelope) => (window as unknown as BridgeWindow).ReactNativeWebView.postMessage(envelope),
      channelEnvelope('Toaster', 'framed by another site'),
    );
    await expect
      .poll(() => bridge.received.filter(({ url }) => url === standIn.origin).length, {
        message: "the framed page's envelope reached the bridge",
      })
      .toBe(1);
    expect(bridge.toasts).toEqual([]);
  });

  // Android names only the sending frame, so here the page script alone decides: the page the
  // foreign frame chose gets no channel, and sends nothing as it loads.
  test("gives the service's page in another site's frame in the service's page no channel", async ({
    bridge,
    context,
    standIn,
  }) => {
    const page = await openPage(context, bridge.script, `${standIn.origin}/portal/home`);
    const foreign = await addFrame(page, { src: `${standIn.foreignOrigin}/foreign/frame` });
    const framed = await addFrame(foreign, { src: `${standIn.origin}/portal/bridge` });
    expect(await given(framed)).toEqual({ channel: false, bridge: true });
    expect(await settle(page, bridge)).toEqual([]);
  });
});
