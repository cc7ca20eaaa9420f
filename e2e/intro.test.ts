/*
 * Drives the exported preview's intro in a browser at phone size, by mouse, swipe, keyboard and
 * window changes. Two scripts put into the page before it loads record scrolling and presses, so a
 * test can prove that a tap landed while the slides were still moving. Tests open the intro
 * through one helper and wait for a slide to rest before the next deliberate step, since taps made
 * during a move are expected to do nothing. Colours, boxes and screenshots are read from the
 * rendered page.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { contrastRatio, over, parseCssColor, type Rgba } from '../test/contrast';
import { dotRow } from '../app/intro/dotTargets';
import { expect, phone, test } from './fixtures';
import { noteScrolls, restsOn, slideCount, slideTexts } from './slides';

/**
 * `offset` counts in slides, so 0.5 is halfway from the first to the second, and -1 means no list
 * was found; `sinceScroll` is in milliseconds.
 */
type SliderLog = { presses: { offset: number; sinceScroll: number }[] };

/** When the page last scrolled, and where the slide list was at every press. */
function logPresses() {
  // Playwright runs this function inside the page from its source text, so it can use nothing from
  // this module. The log hangs on `window` for `pressLog` to fetch.
  const log = { presses: [] as { offset: number; sinceScroll: number }[] };
  Object.assign(window, { sliderLog: log });
  // Listening in the capture phase records the list's place before the pressed control's own
  // handlers can move it.
  document.addEventListener(
    'pointerdown',
    () => {
      const list = document.querySelector('[data-testid="intro-slides"]');
      const lastScrollAt = (window as { lastScrollAt?: number }).lastScrollAt ?? 0;
      log.presses.push({
        offset: list ? list.scrollLeft / list.clientWidth : -1,
        sinceScroll: performance.now() - lastScrollAt,
      });
    },
    true,
  );
}

test.use({ viewport: phone });

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on a navigation, so both must be added before
  // `openIntro` goes to the page.
  await page.addInitScript(noteScrolls);
  await page.addInitScript(logPresses);
});

const button = (page: Page, label: string) => page.getByText(label, { exact: true });
const dotLabel = (n: number) => `Go to slide ${n} of ${slideCount}`;
const dot = (page: Page, n: number) => page.getByRole('tab', { name: dotLabel(n) });
/** Every slide's number, from 1. */
const slideNumbers = Array.from({ length: slideCount }, (_, i) => i + 1);

/** NEXT from slide 1 up to slide `n`, each change coming to rest. */
async function nextTo(page: Page, n: number) {
  // Slide 1 needs no click and slide 3 needs two. Without the wait, the second NEXT would land
  // during the move and be ignored.
  for (let k = 1; k < n; k += 1) {
    await button(page, 'NEXT').click();
    await restsOn(page, k + 1);
  }
}

/** Opens the preview and waits out the splash. */
async function openIntro(page: Page, origin: string) {
  await page.goto(origin);
  await expect(button(page, 'SKIP')).toBeVisible();
  await restsOn(page, 1);
}

async function barLabels(page: Page): Promise<string[]> {
  // `count()` answers at once without retrying, so call this when the bar has settled. Labels come
  // back in the order SKIP, NEXT, DONE, wherever they stand on screen.
  const shown = await Promise.all(
    ['SKIP', 'NEXT', 'DONE'].map(async (label) =>
      (await button(page, label).count()) > 0 ? [label] : [],
    ),
  );
  return shown.flat();
}

async function centreOf(target: Locator) {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps a control, and then the same place again after `afterMs`, as a hurried finger does. */
async function doubleTap(page: Page, target: Locator, second = target, afterMs = 60) {
  // Both centres are measured before the first click, because that click may move or remove the
  // controls. Mouse clicks at coordinates also skip the wait for a ready element that a locator's
  // click makes.
  const first = await centreOf(target);
  const again = await centreOf(second);
  await page.mouse.click(first.x, first.y);
  await page.waitForTimeout(afterMs);
  await page.mouse.click(again.x, again.y);
}

/** A finger's swipe across the slides, to the next one; resolves once the finger is lifted. */
async function swipeToNext(page: Page) {
  const client = await page.context().newCDPSession(page);
  // A negative distance scrolls towards the next slide. 0.6 of 412 is about 247 px, more than half
  // a slide, and takes some 82 ms at 3000 px a second.
  await client.send('Input.synthesizeScrollGesture', {
    x: phone.width / 2,
    y: phone.height / 3,
    xDistance: -phone.width * 0.6,
    speed: 3000,
    gestureSourceType: 'mouse',
  });
  await client.detach();
}

const pressLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { sliderLog: SliderLog }).sliderLog.presses);

type Taps = (page: Page) => Promise<void>;

test.describe('the bar follows the slide on screen', () => {
  // Each case holds a title, the slide to start from, the taps, the slide it must rest on, and the
  // bar's labels there.
  const cases: [string, number, Taps, number, string[]][] = [
    [
      'NEXT then NEXT: the second does nothing',
      1,
      (page) => doubleTap(page, button(page, 'NEXT')),
      2,
      ['SKIP', 'NEXT'],
    ],
    [
      'NEXT from the slide before the last then a tap at the same place: no DONE before the last arrives',
      slideCount - 1,
      (page) => doubleTap(page, button(page, 'NEXT')),
      slideCount,
      ['DONE'],
    ],
    [
      'SKIP then a tap at the same place does nothing',
      1,
      (page) => doubleTap(page, button(page, 'SKIP')),
      slideCount,
      ['DONE'],
    ],
    [
      'a dot tapped while NEXT moves does nothing',
      1,
      (page) => doubleTap(page, button(page, 'NEXT'), dot(page, slideCount)),
      2,
      ['SKIP', 'NEXT'],
    ],
    [
      'a swipe followed at once by a tap does nothing',
      1,
      async (page) => {
        // NEXT is located before the swipe, so that the tap follows the lifted finger with no
        // measuring in between.
        const next = await centreOf(button(page, 'NEXT'));
        await swipeToNext(page);
        await page.mouse.click(next.x, next.y);
      },
      2,
      ['SKIP', 'NEXT'],
    ],
  ];
  for (const [title, from, taps, restsOnSlide, bar] of cases) {
    test(title, async ({ page, preview }) => {
      await openIntro(page, preview.origin);
      await nextTo(page, from);
      // Presses made on the way to the starting slide are in the log too; this count lets them be
      // cut off below.
      const before = (await pressLog(page)).length;
      await taps(page);

      // The last press came while the list was still moving: between pages, or scrolling.
      const presses = (await pressLog(page)).slice(before);
      const last = presses[presses.length - 1]!;
      // This checks the test's own timing: a tap after the list had stopped would prove nothing.
      // An offset of 1.4 leaves 0.4 and passes; a whole offset passes only within 100 ms of the
      // last scroll.
      expect(last.offset % 1 !== 0 || last.sinceScroll < 100).toBe(true);

      await restsOn(page, restsOnSlide);
      // Nothing to wait for when a tap rightly does nothing: a late page change or portal would
      // show within this time.
      await page.waitForTimeout(300);
      expect(await barLabels(page)).toEqual(bar);
      // A count of 0 is met immediately if no frame exists yet, so this means something only after
      // the pause above.
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }

  // The counterpart of the ignored taps: once the last slide rests, a single press must open the
  // portal's frame.
  test('lets DONE act at once when it shows', async ({ page, preview }) => {
    await openIntro(page, preview.origin);
    await button(page, 'SKIP').click();
    await restsOn(page, slideCount);
    await button(page, 'DONE').click();
    await expect(page.locator('iframe')).toHaveCount(1);
  });
});

test.describe('slide text', () => {
  /** The colours behind a description, composited from the page's canvas up to the text. */
  async function colours(page: Page, text: string) {
    return page.evaluate((text) => {
      // Ancestors have the same `textContent` as the text they wrap, so only a `div` without child
      // elements is taken as the text's own.
      const element = [...document.querySelectorAll('div')].find(
        (candidate) => candidate.childElementCount === 0 && candidate.textContent === text,
      )!;
      const layers: string[] = [];
      // Layers run from the text outwards to the root element, so `layers[0]` is the text's own
      // background.
      for (let at: Element | null = element; at; at = at.parentElement) {
        layers.push(getComputedStyle(at).backgroundColor);
      }
      return { text: getComputedStyle(element).color, layers, own: layers[0]! };
    }, text);
  }

  function behind(layers: string[]): Rgba {
    // Folding from the right starts at the root over an opaque white canvas and ends at the text's
    // own layer. A black layer at 0.6 over white, for instance, comes to 102 in each channel.
    return layers
      .map(parseCssColor)
      .reduceRight((below, layer) => over(layer, below), { r: 255, g: 255, b: 255, a: 1 });
  }

  for (const n of [1, 2, 3]) {
    test(`slide ${n} reads at 4.5:1 or more against what is behind its text`, async ({
      page,
      preview,
    }) => {
      await openIntro(page, preview.origin);
      await nextTo(page, n);
      const { text, layers } = await colours(page, slideTexts[n - 1]!);
      expect(contrastRatio(parseCssColor(text), behind(layers))).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('puts a plate behind the white text of slides 2 and 3 only', async ({ page, preview }) => {
    await openIntro(page, preview.origin);
    // All the descriptions are read while slide 1 shows, so every slide must be in the document at
    // once.
    const plates = await Promise.all(
      slideTexts.map(async (text) => (await colours(page, text)).own),
    );
    // This is how the browser reports an element with no background colour.
    expect(plates[0]).toBe('rgba(0, 0, 0, 0)');
    expect(plates.slice(1).map((plate) => parseCssColor(plate).a)).toEqual([0.6, 0.6]);
  });
});

test.describe('the dots', () => {
  test('each answer touch over a box 48 high and at least 24 wide that holds the dot', async ({
    page,
    preview,
  }) => {
    await openIntro(page, preview.origin);
    for (const n of slideNumbers) {
      const target = (await dot(page, n).boundingBox())!;
      expect(target.height).toBe(48);
      expect(target.width).toBeGreaterThanOrEqual(24);
      // The dot drawn inside it is what a finger aims at: it must land on this button.
      const drawn = (await dot(page, n).locator('div').first().boundingBox())!;
      expect(drawn.width).toBe(8);
      // The drawn dot is 8 wide, so adding 4 gives its centre. Anything lying over it that took
      // the touch, the sliding active dot included, would give another label or none.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tab"]')?.ariaLabel,
        { x: drawn.x + 4, y: drawn.y + 4 },
      );
      expect(hit).toBe(dotLabel(n));
    }
  });

  test('are drawn evenly apart, left edge to left edge: 16 for three dots', async ({
    page,
    preview,
  }) => {
    await openIntro(page, preview.origin);
    const lefts = await Promise.all(
      slideNumbers.map(async (n) => (await dot(page, n).locator('div').first().boundingBox())!.x),
    );
    // The expected step is one dot and the gap on both its sides: 8 + 2 × 4 = 16.
    const { dotSize, gap } = dotRow(slideCount);
    expect(lefts.slice(1).map((left, i) => left - lefts[i]!)).toEqual(
      Array(slideCount - 1).fill(dotSize + 2 * gap),
    );
  });

  test('answer a tap beside the first dot, well outside it', async ({ page, preview }) => {
    await openIntro(page, preview.origin);
    // The test leaves slide 1 first, or the tap on the first dot would have no visible effect.
    await button(page, 'NEXT').click();
    await restsOn(page, 2);
    const first = (await dot(page, 1).locator('div').first().boundingBox())!;
    // The tap is 24 left of the drawn dot and 18 below its centre. A box 48 high, centred on the
    // dot, reaches 24 down, so it still holds the point.
    await page.mouse.click(first.x - 24, first.y + 4 + 18);
    await restsOn(page, 1);
  });
});

test.describe('on a keyboard', () => {
  type Focused = { name: string; ring: boolean };

  /** The focused control's name, and whether an outline is drawn round it or its dot. */
  const focused = (page: Page) =>
    page.evaluate((): { name: string; ring: boolean; box: DOMRect } => {
      const element = document.activeElement as HTMLElement;
      const outlined = (at: Element) => {
        const style = getComputedStyle(at);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
      };
      // The control itself is tried first, then its direct children, because a dot's ring may be
      // on the small drawn dot and not on its larger button.
      const ringed = outlined(element) ? element : [...element.children].find(outlined);
      // `toJSON` makes the rectangle a plain object, so `right` and `bottom` survive the trip back
      // from the page for `changedAround`.
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        ring: !!ringed,
        box: (ringed ?? element).getBoundingClientRect().toJSON(),
      };
    });

  /** Pixels that differ between two shots of the page, inside `box` and a margin round it. */
  function changedAround(a: PNG, b: PNG, box: DOMRect): number {
    let count = 0;
    // An outline lies outside its element's box, hence the margin of 6. The start is rounded down
    // because it goes into the pixel index: a box at 10.5 starts at 4. Coordinates serve directly
    // as pixels, so shots need one pixel per CSS pixel.
    const [x0, y0] = [Math.max(0, Math.floor(box.x) - 6), Math.max(0, Math.floor(box.y) - 6)];
    const [x1, y1] = [Math.min(a.width, box.right + 6), Math.min(a.height, box.bottom + 6)];
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        // Pixels are four bytes each, row by row: in a shot 412 wide, x 3 and y 2 give (2 × 412 +
        // 3) × 4 = 3308.
        const i = (y * a.width + x) * 4;
        // A pixel counts once if red, green or blue moves by more than 40 of 255, which passes
        // over faint rendering differences.
        if ([0, 1, 2].some((k) => Math.abs(a.data[i + k]! - b.data[i + k]!) > 40)) count += 1;
      }
    }
    return count;
  }

  test('Tab reaches the slides, SKIP, each dot and NEXT in turn, each with a visible ring', async ({
    page,
    preview,
  }) => {
    await openIntro(page, preview.origin);
    // Taken before the first Tab, this shot is what each focused one is compared with; the slides
    // must not move in between.
    const unfocused = PNG.sync.read(await page.screenshot());
    const reached: Focused[] = [];
    // The three extra stops are the slide region, SKIP and NEXT.
    for (let step = 0; step < slideCount + 3; step += 1) {
      await page.keyboard.press('Tab');
      const { name, ring, box } = await focused(page);
      const shot = PNG.sync.read(await page.screenshot());
      // A computed outline can still be clipped or covered, so the ring must also change more than
      // 20 pixels on screen.
      reached.push({ name, ring: ring && changedAround(unfocused, shot, box) > 20 });
    }
    expect(reached).toEqual(
      ['Intro slides', 'SKIP', ...slideNumbers.map(dotLabel), 'NEXT'].map((name) => ({
        name,
        ring: true,
      })),
    );
  });

  test('Tab reaches DONE, with a visible ring, on the last slide, where SKIP is gone', async ({
    page,
    preview,
  }) => {
    await openIntro(page, preview.origin);
    await button(page, 'SKIP').click();
    await restsOn(page, slideCount);
    // The comparison shot is taken on the last slide at rest, so that only focus differs between
    // the two.
    const unfocused = PNG.sync.read(await page.screenshot());
    const names: string[] = [];
    // The list is empty at first, so Tab is pressed at least once; the limit ends the loop if DONE
    // never takes focus.
    while (names[names.length - 1] !== 'DONE' && names.length < slideCount + 5) {
      await page.keyboard.press('Tab');
      names.push((await focused(page)).name);
    }
    const { ring, box } = await focused(page);
    const shot = PNG.sync.read(await page.screenshot());
    expect(names).toContain('DONE');
    expect(names).not.toContain('SKIP');
    expect(ring && changedAround(unfocused, shot, box) > 20).toBe(true);
  });

  test('→ and ← page the slides from the slide region and from the bar', async ({
    page,
    preview,
  }) => {
    await openIntro(page, preview.origin);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Intro slides');
    for (let n = 2; n <= slideCount; n += 1) {
      await page.keyboard.press('ArrowRight');
      await restsOn(page, n);
    }
    expect(await barLabels(page)).toEqual(['DONE']);
    // A further → on the last slide must leave focus in the slide region: the next Tab then
    // reaches the first dot, SKIP being gone.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(dotLabel(1));
    // Focus is now on a dot, so this shows the arrows working from the bar.
    await page.keyboard.press('ArrowLeft');
    await restsOn(page, slideCount - 1);
  });
});

test.describe('after the window turns', () => {
  /** Where the sliding active dot sits, and where the selected dot is drawn. */
  const dotsAgree = (page: Page) =>
    page.evaluate(() => {
      const active = document.querySelector('[data-testid="active-dot"]')!.getBoundingClientRect();
      const selected = document
        .querySelector('[aria-selected="true"] > div')!
        .getBoundingClientRect();
      // Half a pixel is allowed for fractional layout positions.
      return Math.abs(active.x - selected.x) < 0.5 && Math.abs(active.y - selected.y) < 0.5;
    });

  // A slide's scroll position depends on the width: slide 2 starts at 412 on the phone but at 915
  // once turned, where an unchanged 412 would show parts of two slides.
  const turns: [number, { width: number; height: number }][] = [
    [2, { width: 915, height: 412 }],
    [slideCount, { width: 915, height: 412 }],
    [2, { width: 1280, height: 800 }],
    [2, { width: 320, height: 568 }],
  ];
  for (const [n, turned] of turns) {
    test(`shows slide ${n} again, aligned, with the active dot on it, at ${JSON.stringify(turned)}, and back`, async ({
      page,
      preview,
    }) => {
      await openIntro(page, preview.origin);
      await nextTo(page, n);
      await page.setViewportSize(turned);
      await restsOn(page, n);
      // `dotsAgree` looks once and does not retry, so it has to follow `restsOn`.
      expect(await dotsAgree(page)).toBe(true);

      await page.setViewportSize(phone);
      await restsOn(page, n);
      expect(await dotsAgree(page)).toBe(true);

      // Realigned and at rest: the dots answer again.
      await dot(page, 1).click();
      await restsOn(page, 1);
    });
  }
});
