import type { Frame, Page } from '@playwright/test';

import { geolocationGateScript } from '../app/portal/geolocationGate';
import { expect, test as base } from './fixtures';
import { addFrame } from './frames';
import { here, locate, refused, where, type Answer } from './locate';
import { givePageScripts, openPage, scriptModes, type ScriptMode } from './pageScripts';

/** What the page sees; the test runs this in the page, where these exist. */
type LocateWindow = { locateResult: Promise<Answer> };

/**
 * How a context gets the app's geolocation gate: as a WebView does at `document start` or at
 * `page start and load` (e2e/pageScripts.ts), or `none`, to show each refusal is the gate's
 * and not the engine's.
 */
type Gate = ScriptMode | 'none';

/**
 * `gate` is an option so that `test.use` can change it for one describe block. `context` depends
 * on it and on `gateScript`, so both are settled before a context reaches a test.
 */
const test = base.extend<{ gate: Gate; gateScript: string }>({
  gate: ['document start', { option: true }],
  gateScript: ({ standIn }, provide) => provide(geolocationGateScript([standIn.origin])),
  // Builds on the context of ./fixtures, already kept on loopback. The scripts are given before
  // `provide` hands the context on, while the test has no page open yet.
  context: async ({ context, gate, gateScript }, provide) => {
    if (gate !== 'none') await givePageScripts(context, gate, { bridge: '', script: gateScript });
    await provide(context);
  },
});

// As on Android once the app holds the permission: every origin is granted.
test.use({ geolocation: here, permissions: ['geolocation'] });

const home = (origin: string) => `${origin}/portal/home`;
/**
 * The page served here keeps the promise of its first request as `locateResult`; `evaluate` awaits
 * it, so `firstAnswer` returns the settled answer.
 */
const foreignLocate = (foreignOrigin: string) => `${foreignOrigin}/foreign/locate`;

/** What a page of another site found when its first script asked for the position. */
const firstAnswer = (frame: Page | Frame) =>
  frame.evaluate(() => (window as unknown as LocateWindow).locateResult);

// These results must hold in each mode, so the tests ask only after `openPage` has resolved. What
// a page's very first script finds depends on the mode and is tested further down.
for (const mode of scriptModes) {
  test.describe(`geolocation in the portal, the gate given at ${mode}`, () => {
    test.use({ gate: mode });

    test('gives a page of the service its position', async ({ context, gateScript, standIn }) => {
      const page = await openPage(context, gateScript, home(standIn.origin));
      expect(await locate(page)).toEqual(where);
    });

    test("gives a frame of the service's own about:blank its position", async ({
      context,
      gateScript,
      standIn,
    }) => {
      const page = await openPage(context, gateScript, home(standIn.origin));
      // Without attributes the frame stays at about:blank and inherits the origin of the page that
      // made it. Its URL names no site, so a gate that judged by URL could refuse it wrongly.
      const frame = await addFrame(page, {});
      expect(frame.url()).toBe('about:blank');
      expect(await locate(frame)).toEqual(where);
    });

    test('refuses a page of another site once it has loaded', async ({
      context,
      gateScript,
      standIn,
    }) => {
      const page = await openPage(context, gateScript, foreignLocate(standIn.foreignOrigin));
      expect(await locate(page)).toEqual(refused);
    });

    test('stays refused whatever page script does to put geolocation back', async ({
      context,
      gateScript,
      standIn,
    }) => {
      const page = await openPage(context, gateScript, foreignLocate(standIn.foreignOrigin));
      // The callback runs inside the page, as the page's own script would, and cannot reach
      // variables of this module; its helpers are therefore defined within it.
      const kept = await page.evaluate(() => {
        const geolocation = navigator.geolocation;
        const { prototype } = Geolocation;
        // Reads the functions anew at each call, through the instance and on the prototype, so
        // that they can be compared by identity before and after the attempts.
        const methods = () => [
          geolocation.getCurrentPosition,
          geolocation.watchPosition,
          prototype.getCurrentPosition,
          prototype.watchPosition,
        ];
        const before = methods();
        // A new frame's window has a `Geolocation` of its own, which gives page script another
        // source for a method to put back.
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
        // Each attempt has its own try, so one that throws does not keep the next from running.
        // Whether a refused assignment or delete throws depends on strict mode, so the exception
        // itself is not counted.
        for (const attempt of attempts) {
          try {
            attempt();
          } catch {
            // Refused; what counts is what is left.
          }
        }
        // `methods()` keeps one order, so index `i` compares like with like: a deleted method
        // would read as undefined and a replaced one as another function.
        return methods().every((method, i) => method === before[i]);
      });
      expect(kept).toBe(true);
      // Unchanged functions do not yet show that they refuse, so the page asks once more.
      expect(await locate(page)).toEqual(refused);
    });
  });
}

test.describe('geolocation in every frame, the gate given at document start', () => {
  // Each row is title, gate, the verb for the test names and the expected answer. The `none` row
  // must locate in the very documents where the other row is refused.
  const gates: [string, Gate, string, Answer][] = [
    ['with the gate', 'document start', 'refuses', refused],
    ['without it', 'none', 'locates', where],
  ];
  for (const [title, gate, verb, answer] of gates) {
    test.describe(title, () => {
      test.use({ gate });

      test(`${verb} a page of another site, from its first script`, async ({ page, standIn }) => {
        await page.goto(foreignLocate(standIn.foreignOrigin));
        // Covers the request made while the page was loading; the next line covers one made
        // afterwards.
        expect(await firstAnswer(page)).toEqual(answer);
        expect(await locate(page)).toEqual(answer);
      });

      test(`${verb} a frame of another site that the service allows`, async ({ page, standIn }) => {
        await page.goto(home(standIn.origin));
        // `allow` hands the permission on to a frame of another origin. Without it the engine
        // refuses by itself, and the row without the gate could not locate.
        const frame = await addFrame(page, {
          src: foreignLocate(standIn.foreignOrigin),
          allow: 'geolocation',
        });
        // Confirms the premise: the frame really shows the other site, not a page of the service.
        expect(new URL(frame.url()).origin).toBe(standIn.foreignOrigin);
        expect(await firstAnswer(frame)).toEqual(answer);
      });

      test(`${verb} the about:blank and srcdoc frames that such a frame makes and allows`, async ({
        page,
        standIn,
      }) => {
        await page.goto(home(standIn.origin));
        const foreign = await addFrame(page, {
          src: foreignLocate(standIn.foreignOrigin),
          allow: 'geolocation',
        });
        // Both frames take the origin of the foreign frame that makes them, though neither
        // about:blank nor about:srcdoc names it.
        const made = [
          await addFrame(foreign, { allow: 'geolocation' }),
          await addFrame(foreign, { allow: 'geolocation', srcdoc: '<p>Another site</p>' }),
        ];
        // The URL is passed as the message, so a failure tells which of the two frames gave the
        // wrong answer.
        for (const frame of made) expect(await locate(frame), frame.url()).toEqual(answer);
      });

      test(`${verb} a sandboxed frame that the service lets locate: its origin is opaque`, async ({
        page,
        standIn,
      }) => {
        await page.goto(home(standIn.origin));
        // `allow-scripts` without `allow-same-origin` gives the frame an opaque origin, and `*`
        // delegates the permission to any origin, that one included.
        const frame = await addFrame(page, {
          sandbox: 'allow-scripts',
          allow: 'geolocation *',
          srcdoc: '<p>Sandboxed</p>',
        });
        // An opaque origin reads as the string 'null', which is not the service's origin although
        // the service's page wrote the frame.
        expect(await frame.evaluate(() => window.origin)).toBe('null');
        expect(await locate(frame)).toEqual(answer);
      });

      test(`${verb} an about:blank frame of another site`, async ({ page, standIn }) => {
        await page.goto(foreignLocate(standIn.foreignOrigin));
        // This frame shares its maker's origin, so it needs no `allow` to locate in the row
        // without the gate.
        expect(await locate(await addFrame(page, {}))).toEqual(answer);
      });
    });
  }

  // The untitled block only limits `gate: 'none'` to this one test.
  test.describe(() => {
    test.use({ gate: 'none' });

    test('refuses a frame of another site that the service did not allow, by the engine alone', async ({
      page,
      standIn,
    }) => {
      await page.goto(home(standIn.origin));
      const frame = await addFrame(page, { src: foreignLocate(standIn.foreignOrigin) });
      expect(await firstAnswer(frame)).toEqual(refused);
    });
  });

  test("refuses another site's page a method borrowed from a fresh frame: the frame is gated too", async ({
    page,
    standIn,
  }) => {
    await page.goto(foreignLocate(standIn.foreignOrigin));
    const borrowed = await page.evaluate(
      () =>
        new Promise<Answer>((resolve) => {
          // An empty frame is of the same origin as its maker, and its window can be used right
          // after the append, before any load event. The gate must already be in it by then.
          const frame = document.createElement('iframe');
          document.body.append(frame);
          const { Geolocation: Fresh } = frame.contentWindow as unknown as typeof window;
          // Calls the fresh frame's method on the outer page's geolocation object; replacing the
          // outer page's methods alone would not stop this call.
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

// What only a WebView with document-start scripts closes: without, the gate reaches the top
// frame alone, and may land after the page's first script.
test.describe('what the gate given at page start and load leaves open', () => {
  // The tests here expect `where` in places that are refused at document start. They fail as soon
  // as this mode covers more than it does now.
  test.use({ gate: 'page start and load' });

  test('a frame of another site that the service allows still locates: the gate is not there', async ({
    context,
    gateScript,
    standIn,
  }) => {
    const page = await openPage(context, gateScript, home(standIn.origin));
    const frame = await addFrame(page, {
      src: foreignLocate(standIn.foreignOrigin),
      allow: 'geolocation',
    });
    expect(await locate(frame)).toEqual(where);
  });

  test('a first script of another site that kept getCurrentPosition still locates with it', async ({
    context,
    gateScript,
    standIn,
  }) => {
    // Runs before the page's own scripts and plays the first script that saves the method before
    // the gate lands. `bind` keeps the receiver, since the native method throws when called
    // detached.
    await context.addInitScript(() => {
      const { geolocation } = navigator;
      const kept = geolocation.getCurrentPosition.bind(geolocation);
      (window as unknown as { kept: typeof kept }).kept = kept;
    });
    const page = await openPage(context, gateScript, foreignLocate(standIn.foreignOrigin));
    // Shows that the gate did land afterwards, so the position found below comes through the kept
    // reference alone.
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
