// @ts-check
/**
 * Walks the web previews in Chromium, at a given CPU throttling, and reads paint times,
 * long tasks and frame gaps off the page. Nothing leaves this machine: names
 * resolve only to loopback, and any other request is refused.
 */
import { keepOnLoopback } from '../scripts/shared/chromium.mjs';
import { median } from './stats.mjs';

const viewport = { width: 412, height: 915 };
/** Each gesture is watched this long from its start; the idle window is as long as both. */
const gestureWindowMs = 1500;
const waitMs = 20_000;

/**
 * @typedef {{ frames: number[], longTasks: number, longTaskMs: number[] }} FrameWindow
 * @typedef {{
 *   lcp: { url: string, time: number }[],
 *   longTasks: { start: number, duration: number }[],
 *   rootFrame: number | null,
 *   splashFrame: number | null,
 *   slidesFrame: number | null,
 *   lastScrollAt: number,
 *   clickAt: number,
 *   contentfulPaintAt: number,
 * }} Probe
 * @typedef {{
 *   __bench: Probe,
 *   __benchWindow: (ms: number) => Promise<FrameWindow>,
 *   __benchPending?: Promise<FrameWindow>,
 * }} BenchGlobals
 */

/**
 * Runs in the page before its own scripts. Records:
 * - largest-contentful-paint entries: the paint time of each new largest element; the splash
 *   shows one image, the logo, so the first entry with an image URL is the logo's first paint:
 *   the page's launch screen, or the in-app splash where there is none. This is the browser's
 *   own paint timestamp, taken after the image has loaded and decoded.
 * - `rootFrame` / `splashFrame` / `slidesFrame`: the animation frame after React first puts
 *   something into #root / mounts the in-app splash's logo (its second starts then) / shows
 *   the slide list, which is drawn out of sight during the splash. A rAF callback queued from
 *   the DOM mutation runs in the very frame that then paints the change. An empty View paints
 *   nothing, so the baseline gets no paint entry at all; its root frame is its first paint.
 * - long tasks, the last scroll event, and a recorder of rAF timestamps over a window.
 * - `clickAt`, `contentfulPaintAt`: the last click's and the first contentful paint's times on
 *   the clock all frames share (the time origin plus the document's own time), so that a tap in
 *   the app and a paint in its frame can be set against each other. The probe runs in every
 *   frame, the portal's included.
 */
function pageProbe() {
  const page = /** @type {Window & BenchGlobals} */ (/** @type {unknown} */ (window));
  /** @type {Probe} */
  const probe = {
    lcp: [],
    longTasks: [],
    rootFrame: null,
    splashFrame: null,
    slidesFrame: null,
    lastScrollAt: 0,
    clickAt: 0,
    contentfulPaintAt: 0,
  };
  page.__bench = probe;
  new PerformanceObserver((list) => {
    const entries = /** @type {(PerformanceEntry & { url: string, renderTime: number })[]} */ (
      list.getEntries()
    );
    for (const entry of entries) {
      probe.lcp.push({ url: entry.url, time: entry.renderTime || entry.startTime });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) probe.contentfulPaintAt = performance.timeOrigin + paint.startTime;
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('scroll', () => (probe.lastScrollAt = performance.now()), true);
  document.addEventListener(
    'click',
    (event) => (probe.clickAt = performance.timeOrigin + event.timeStamp),
    true,
  );

  /** @param {'rootFrame' | 'splashFrame' | 'slidesFrame'} key */
  const nextFrame = (key) => {
    probe[key] = -1;
    requestAnimationFrame(() => (probe[key] = performance.now()));
  };
  const watcher = new MutationObserver(() => {
    if (probe.rootFrame === null && document.getElementById('root')?.firstElementChild) {
      nextFrame('rootFrame');
    }
    if (probe.splashFrame === null && document.querySelector('#root [role="img"]')) {
      nextFrame('splashFrame');
    }
    if (
      probe.slidesFrame === null &&
      document.querySelector('[data-testid="intro-slides"]')?.checkVisibility()
    ) {
      nextFrame('slidesFrame');
    }
    // Done watching before any gesture is measured.
    if (probe.rootFrame !== null && probe.splashFrame !== null && probe.slidesFrame !== null) {
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true, attributes: true });

  /** rAF timestamps and long tasks over `ms` from now. @param {number} ms */
  page.__benchWindow = (ms) =>
    new Promise((resolve) => {
      const start = performance.now();
      /** @type {number[]} */
      const frames = [];
      /** @param {number} time */
      const tick = (time) => {
        frames.push(time);
        if (time - start < ms) return requestAnimationFrame(tick);
        // Long-task entries arrive a little after the task: collect them a moment later.
        setTimeout(() => {
          const longTasks = probe.longTasks.filter(
            (task) => task.start >= start && task.start < time,
          );
          resolve({
            frames,
            longTasks: longTasks.length,
            longTaskMs: longTasks.map((task) => Math.round(task.duration)),
          });
        }, 200);
      };
      requestAnimationFrame(tick);
    });
}

/**
 * Frames missing from a run of rAF timestamps: each gap longer than 1.5 median intervals
 * counts the frames that would have fitted in it.
 * @param {readonly number[]} frames
 */
function droppedFrames(frames) {
  const gaps = frames.slice(1).map((time, i) => time - /** @type {number} */ (frames[i]));
  if (gaps.length === 0) return 0;
  const usual = median(gaps);
  return gaps
    .filter((gap) => gap > 1.5 * usual)
    .reduce((n, gap) => n + Math.round(gap / usual) - 1, 0);
}

/**
 * A fresh, throttled page on its own context (no cache, no storage from earlier runs).
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin the preview served; its requests are recorded
 * @param {number} cpuSlowdown 1 for none
 */
async function throttledPage(browser, origin, cpuSlowdown) {
  const context = await browser.newContext({ viewport });
  await keepOnLoopback(context);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  /** @type {Set<string>} */
  const requested = new Set();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin) requested.add(decodeURIComponent(url.pathname));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp, requested };
}

/**
 * @param {import('playwright-core').Page | import('playwright-core').Frame} page
 * @param {string} expression read from the probe once it is true
 */
async function probeValue(page, expression) {
  const handle = await page.waitForFunction(expression, null, { timeout: waitMs, polling: 50 });
  return handle.jsonValue();
}

/**
 * The JavaScript heap in use after a full collection: the whole renderer's, so a page and the
 * frames it holds together.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * First paint of the empty app.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {number} cpuSlowdown
 */
export async function openBaseline(browser, origin, cpuSlowdown) {
  const { context, page, requested } = await throttledPage(browser, origin, cpuSlowdown);
  await page.goto(origin);
  const firstPaint = /** @type {number} */ (
    await probeValue(page, 'window.__bench.rootFrame > 0 && window.__bench.rootFrame')
  );
  await page.waitForTimeout(300);
  await context.close();
  return { firstPaint, requested };
}

/**
 * The launch screen's logo in a page of its own (bench/barePage.mjs): its first paint.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {number} cpuSlowdown
 */
export async function openBareLogo(browser, origin, cpuSlowdown) {
  const { context, page } = await throttledPage(browser, origin, cpuSlowdown);
  await page.goto(origin);
  const logoPaint = /** @type {number} */ (
    await probeValue(page, 'window.__bench.lcp.find((entry) => entry.url)?.time')
  );
  await context.close();
  return logoPaint;
}

/**
 * The portal's sign-in page loaded on its own: ms from the navigation's start to its first
 * contentful paint, and the heap once it has loaded.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} cpuSlowdown
 */
export async function openBareSignIn(browser, url, cpuSlowdown) {
  const { context, page, cdp } = await throttledPage(browser, new URL(url).origin, cpuSlowdown);
  await page.goto(url);
  const paintAt = /** @type {number} */ (
    await probeValue(page, 'window.__bench.contentfulPaintAt')
  );
  const navigationAt = await page.evaluate(() => performance.timeOrigin);
  const heap = await heapBytes(cdp);
  await context.close();
  return { signInPaint: paintAt - navigationAt, heap };
}

/**
 * Presses the control that shows exactly `label` as a finger would: one click at its centre.
 * @param {import('playwright-core').Page} page
 * @param {string} label
 */
async function tap(page, label) {
  const box = await page.getByText(label, { exact: true }).boundingBox();
  if (!box) throw new Error(`${label} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps DONE and waits for the portal's frame to paint the sign-in page: ms from the tap to the
 * frame's first contentful paint, the frame's address, and the heap once the frame has loaded.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
async function doneToSignIn(page, cdp) {
  await tap(page, 'DONE');
  const frameElement = await page.locator('iframe').elementHandle({ timeout: waitMs });
  const frame = await frameElement.contentFrame();
  if (!frame) throw new Error('The portal holds no frame');
  const paintAt = /** @type {number} */ (
    await probeValue(
      frame,
      "location.href !== 'about:blank' && window.__bench?.contentfulPaintAt > 0 && window.__bench.contentfulPaintAt",
    )
  );
  const clickAt = await page.evaluate(
    () => /** @type {Window & BenchGlobals} */ (/** @type {unknown} */ (window)).__bench.clickAt,
  );
  await frame.waitForLoadState('load', { timeout: waitMs });
  return { signInPaint: paintAt - clickAt, signInUrl: frame.url(), heap: await heapBytes(cdp) };
}

/**
 * Waits until slide `index` (0-based) fills the list and no scroll event came for 200 ms:
 * the web's scroll view reports the end of a scroll 100 ms after the last one.
 * @param {import('playwright-core').Page} page
 * @param {number} index
 */
async function atRest(page, index) {
  await page.waitForFunction(
    (target) => {
      const list = document.querySelector('[data-testid="intro-slides"]');
      const probe = /** @type {Window & BenchGlobals} */ (/** @type {unknown} */ (window)).__bench;
      return (
        !!list &&
        Math.abs(list.scrollLeft - target * list.clientWidth) < 1 &&
        performance.now() - probe.lastScrollAt > 200
      );
    },
    index,
    { timeout: waitMs, polling: 50 },
  );
}

/**
 * Records a window of `ms` around an action started right after the window opens.
 * @param {import('playwright-core').Page} page
 * @param {number} ms
 * @param {() => Promise<unknown>} action
 * @returns {Promise<FrameWindow>}
 */
async function watch(page, ms, action) {
  await page.evaluate((length) => {
    const page = /** @type {Window & BenchGlobals} */ (/** @type {unknown} */ (window));
    page.__benchPending = page.__benchWindow(length);
  }, ms);
  await action();
  return /** @type {Promise<FrameWindow>} */ (
    page.evaluate(
      () => /** @type {Window & BenchGlobals} */ (/** @type {unknown} */ (window)).__benchPending,
    )
  );
}

/**
 * One walk through every screen of the app's preview: splash, each slide, DONE → portal.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {number} cpuSlowdown
 */
export async function walkApp(browser, origin, cpuSlowdown) {
  const { context, page, cdp, requested } = await throttledPage(browser, origin, cpuSlowdown);
  await page.goto(origin);
  await probeValue(page, 'window.__bench.slidesFrame > 0 && window.__bench.lcp.length > 0');
  const start =
    /** @type {Probe & { rootFrame: number, splashFrame: number, slidesFrame: number }} */ (
      await page.evaluate(
        () => /** @type {Window & BenchGlobals} */ (/** @type {unknown} */ (window)).__bench,
      )
    );
  const logo = start.lcp.find((entry) => entry.url);
  if (!logo) throw new Error('No image was painted before the slides');

  await atRest(page, 0);
  const idle = await watch(page, 2 * gestureWindowMs, async () => {});

  const next = await watch(page, gestureWindowMs, () => tap(page, 'NEXT'));
  await atRest(page, 1);

  // A swipe to the third slide. Chromium scrolls the list for a synthetic wheel gesture;
  // synthetic touch gestures do not move it in this headless browser.
  const swipe = await watch(page, gestureWindowMs, () =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: viewport.width / 2,
      y: viewport.height / 2,
      xDistance: -viewport.width,
      yDistance: 0,
      gestureSourceType: 'mouse',
    }),
  );
  await atRest(page, 2);

  const portal = await doneToSignIn(page, cdp);
  // The preview's own requests are done by the time the frame has loaded.
  await page.waitForTimeout(300);
  await context.close();

  return {
    logoPaint: logo.time,
    logoUrl: logo.url,
    rootFrame: start.rootFrame,
    splashFrame: start.splashFrame,
    slidesFrame: start.slidesFrame,
    startupLongTasks: start.longTasks.filter((task) => task.start < start.slidesFrame),
    idle: { longTasks: idle.longTasks, dropped: droppedFrames(idle.frames) },
    next: {
      longTasks: next.longTasks,
      longTaskMs: next.longTaskMs,
      dropped: droppedFrames(next.frames),
    },
    swipe: {
      longTasks: swipe.longTasks,
      longTaskMs: swipe.longTaskMs,
      dropped: droppedFrames(swipe.frames),
    },
    portal,
    requested,
  };
}
