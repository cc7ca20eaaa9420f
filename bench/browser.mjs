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
  document.addEventListener('scroll', () => (probe.lastScrollAt = performance.now()), true);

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
 * @param {import('playwright-core').Page} page
 * @param {string} expression read from the probe once it is true
 */
async function probeValue(page, expression) {
  const handle = await page.waitForFunction(expression, null, { timeout: waitMs, polling: 50 });
  return handle.jsonValue();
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

  // NEXT, pressed as a finger would: one click at the button's centre.
  const box = await page.getByText('NEXT', { exact: true }).boundingBox();
  if (!box) throw new Error('NEXT is not on the first slide');
  const next = await watch(page, gestureWindowMs, () =>
    page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
  );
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

  await page.getByText('DONE', { exact: true }).click();
  await page.locator('iframe').waitFor({ timeout: waitMs });
  // The portal's page comes from the stand-in; the preview's own requests are done by then.
  await page
    .frameLocator('iframe')
    .locator('body')
    .waitFor({ timeout: 5000 })
    .catch(() => {});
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
    requested,
  };
}
