import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { contrastRatio, over, parseCssColor, type Rgba } from '../test/contrast';
import { startPreviewSession, type PreviewSession } from './previewSession';
import { noteScrolls, restsOn, slideTexts } from './slides';

jest.setTimeout(120_000);

const phone = { width: 412, height: 915 };

let session: PreviewSession;
let page: Page;

beforeAll(async () => {
  session = await startPreviewSession();
  page = await session.open(phone);
  // When the page last scrolled, and where the slide list was at every press.
  await page.addInitScript(noteScrolls);
  await page.addInitScript(() => {
    const log = { presses: [] as { offset: number; sinceScroll: number }[] };
    Object.assign(window, { sliderLog: log });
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
  });
});

afterAll(() => session?.close());

type SliderLog = { presses: { offset: number; sinceScroll: number }[] };

/** Opens the preview afresh and waits out the splash. */
async function openIntro(shape = phone) {
  await page.setViewportSize(shape);
  await page.goto(session.origin);
  await page.getByText('SKIP', { exact: true }).waitFor();
  await restsOn(page, 1);
}

async function barLabels(): Promise<string[]> {
  const shown = await Promise.all(
    ['SKIP', 'NEXT', 'DONE'].map(async (label) =>
      (await page.getByText(label, { exact: true }).count()) > 0 ? [label] : [],
    ),
  );
  return shown.flat();
}

async function centreOf(selector: ReturnType<Page['getByText']>) {
  const box = (await selector.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const button = (label: string) => page.getByText(label, { exact: true });
const dot = (n: number) => page.getByRole('tab', { name: `Go to slide ${n} of 3` });

/** Taps a control, and then the same place again after `afterMs`, as a hurried finger does. */
async function doubleTap(target: ReturnType<Page['getByText']>, second = target, afterMs = 60) {
  const first = await centreOf(target);
  const again = await centreOf(second);
  await page.mouse.click(first.x, first.y);
  await page.waitForTimeout(afterMs);
  await page.mouse.click(again.x, again.y);
}

/** A finger's swipe across the slides, to the next one; resolves once the finger is lifted. */
async function swipeToNext() {
  const client = await page.context().newCDPSession(page);
  await client.send('Input.synthesizeScrollGesture', {
    x: phone.width / 2,
    y: phone.height / 3,
    xDistance: -phone.width * 0.6,
    speed: 3000,
    gestureSourceType: 'mouse',
  });
  await client.detach();
}

const pressLog = () =>
  page.evaluate(() => (window as unknown as { sliderLog: SliderLog }).sliderLog.presses);
const portals = () => page.locator('iframe').count();

describe('the bar follows the slide on screen', () => {
  it.each<[string, number, () => Promise<void>, number, string[]]>([
    [
      'NEXT then NEXT: the second does nothing',
      1,
      () => doubleTap(button('NEXT')),
      2,
      ['SKIP', 'NEXT'],
    ],
    [
      'NEXT from slide 2 then a tap at the same place: no DONE before slide 3 arrives',
      2,
      () => doubleTap(button('NEXT')),
      3,
      ['DONE'],
    ],
    [
      'SKIP then a tap at the same place does nothing',
      1,
      () => doubleTap(button('SKIP')),
      3,
      ['DONE'],
    ],
    [
      'a dot tapped while NEXT moves does nothing',
      1,
      () => doubleTap(button('NEXT'), dot(3)),
      2,
      ['SKIP', 'NEXT'],
    ],
    [
      'a swipe followed at once by a tap does nothing',
      1,
      async () => {
        const next = await centreOf(button('NEXT'));
        await swipeToNext();
        await page.mouse.click(next.x, next.y);
      },
      2,
      ['SKIP', 'NEXT'],
    ],
  ])('%s', async (_, from, taps, restsOnSlide, bar) => {
    await openIntro();
    if (from === 2) {
      await button('NEXT').click();
      await restsOn(page, 2);
    }
    const before = (await pressLog()).length;
    await taps();

    // The last press came while the list was still moving: between pages, or scrolling.
    const presses = (await pressLog()).slice(before);
    const last = presses[presses.length - 1]!;
    expect(last.offset % 1 !== 0 || last.sinceScroll < 100).toBe(true);

    await restsOn(page, restsOnSlide);
    // Nothing to wait for when a tap rightly does nothing: a late page change or portal would
    // show within this time.
    await page.waitForTimeout(300);
    expect(await barLabels()).toEqual(bar);
    expect(await portals()).toBe(0);
  });

  it('lets DONE act at once when it shows', async () => {
    await openIntro();
    await button('SKIP').click();
    await restsOn(page, 3);
    await button('DONE').click();
    await page.locator('iframe').waitFor();
    expect(await portals()).toBe(1);
  });
});

describe('slide text', () => {
  /** The colours behind a description, composited from the page's canvas up to the text. */
  async function colours(text: string) {
    return page.evaluate((text) => {
      const element = [...document.querySelectorAll('div')].find(
        (candidate) => candidate.childElementCount === 0 && candidate.textContent === text,
      )!;
      const layers: string[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        layers.push(getComputedStyle(at).backgroundColor);
      }
      return { text: getComputedStyle(element).color, layers, own: layers[0]! };
    }, text);
  }

  function behind(layers: string[]): Rgba {
    return layers
      .map(parseCssColor)
      .reduceRight((below, layer) => over(layer, below), { r: 255, g: 255, b: 255, a: 1 });
  }

  it.each([1, 2, 3])(
    'slide %p reads at 4.5:1 or more against what is behind its text',
    async (n) => {
      await openIntro();
      for (let k = 1; k < n; k += 1) {
        await button('NEXT').click();
        await restsOn(page, k + 1);
      }
      const { text, layers } = await colours(slideTexts[n - 1]!);
      expect(contrastRatio(parseCssColor(text), behind(layers))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('puts a plate behind the white text of slides 2 and 3 only', async () => {
    await openIntro();
    const plates = await Promise.all(slideTexts.map(async (text) => (await colours(text)).own));
    expect(plates[0]).toBe('rgba(0, 0, 0, 0)');
    expect(plates.slice(1).map((plate) => parseCssColor(plate).a)).toEqual([0.6, 0.6]);
  });
});

describe('the dots', () => {
  it('each answer touch over a box 48 high and at least 24 wide that holds the dot', async () => {
    await openIntro();
    for (const n of [1, 2, 3]) {
      const target = (await dot(n).boundingBox())!;
      expect(target.height).toBe(48);
      expect(target.width).toBeGreaterThanOrEqual(24);
      // The dot drawn inside it is what a finger aims at: it must land on this button.
      const drawn = (await dot(n).locator('div').first().boundingBox())!;
      expect(drawn.width).toBe(8);
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tab"]')?.ariaLabel,
        { x: drawn.x + 4, y: drawn.y + 4 },
      );
      expect(hit).toBe(`Go to slide ${n} of 3`);
    }
  });

  it('are drawn 16 apart, left edge to left edge', async () => {
    await openIntro();
    const lefts = await Promise.all(
      [1, 2, 3].map(async (n) => (await dot(n).locator('div').first().boundingBox())!.x),
    );
    expect([lefts[1]! - lefts[0]!, lefts[2]! - lefts[1]!]).toEqual([16, 16]);
  });

  it('answer a tap beside the first dot, well outside it', async () => {
    await openIntro();
    await button('NEXT').click();
    await restsOn(page, 2);
    const first = (await dot(1).locator('div').first().boundingBox())!;
    await page.mouse.click(first.x - 24, first.y + 4 + 18);
    await restsOn(page, 1);
  });
});

describe('on a keyboard', () => {
  type Focused = { name: string; ring: boolean };

  /** The focused control's name, and whether an outline is drawn round it or its dot. */
  const focused = () =>
    page.evaluate((): { name: string; ring: boolean; box: DOMRect } => {
      const element = document.activeElement as HTMLElement;
      const outlined = (at: Element) => {
        const style = getComputedStyle(at);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
      };
      const ringed = outlined(element) ? element : [...element.children].find(outlined);
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        ring: !!ringed,
        box: (ringed ?? element).getBoundingClientRect().toJSON(),
      };
    });

  /** Pixels that differ between two shots of the page, inside `box` and a margin round it. */
  function changedAround(a: PNG, b: PNG, box: DOMRect): number {
    let count = 0;
    const [x0, y0] = [Math.max(0, Math.floor(box.x) - 6), Math.max(0, Math.floor(box.y) - 6)];
    const [x1, y1] = [Math.min(a.width, box.right + 6), Math.min(a.height, box.bottom + 6)];
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const i = (y * a.width + x) * 4;
        if ([0, 1, 2].some((k) => Math.abs(a.data[i + k]! - b.data[i + k]!) > 40)) count += 1;
      }
    }
    return count;
  }

  it('Tab reaches the slides, SKIP, each dot and NEXT in turn, each with a visible ring', async () => {
    await openIntro();
    const unfocused = PNG.sync.read(await page.screenshot());
    const reached: Focused[] = [];
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      const { name, ring, box } = await focused();
      const shot = PNG.sync.read(await page.screenshot());
      reached.push({ name, ring: ring && changedAround(unfocused, shot, box) > 20 });
    }
    expect(reached).toEqual(
      [
        'Intro slides',
        'SKIP',
        'Go to slide 1 of 3',
        'Go to slide 2 of 3',
        'Go to slide 3 of 3',
        'NEXT',
      ].map((name) => ({ name, ring: true })),
    );
  });

  it('Tab reaches DONE, with a visible ring, on the last slide, where SKIP is gone', async () => {
    await openIntro();
    await button('SKIP').click();
    await restsOn(page, 3);
    const unfocused = PNG.sync.read(await page.screenshot());
    const names: string[] = [];
    while (names[names.length - 1] !== 'DONE' && names.length < 8) {
      await page.keyboard.press('Tab');
      names.push((await focused()).name);
    }
    const { ring, box } = await focused();
    const shot = PNG.sync.read(await page.screenshot());
    expect(names).toContain('DONE');
    expect(names).not.toContain('SKIP');
    expect(ring && changedAround(unfocused, shot, box) > 20).toBe(true);
  });

  it('→ and ← page the slides from the slide region and from the bar', async () => {
    await openIntro();
    await page.keyboard.press('Tab');
    expect((await focused()).name).toBe('Intro slides');
    await page.keyboard.press('ArrowRight');
    await restsOn(page, 2);
    await page.keyboard.press('ArrowRight');
    await restsOn(page, 3);
    expect(await barLabels()).toEqual(['DONE']);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    expect((await focused()).name).toBe('Go to slide 1 of 3');
    await page.keyboard.press('ArrowLeft');
    await restsOn(page, 2);
  });
});

describe('after the window turns', () => {
  /** Where the sliding active dot sits, and where the selected dot is drawn. */
  const dotsAgree = () =>
    page.evaluate(() => {
      const active = document.querySelector('[data-testid="active-dot"]')!.getBoundingClientRect();
      const selected = document
        .querySelector('[aria-selected="true"] > div')!
        .getBoundingClientRect();
      return Math.abs(active.x - selected.x) < 0.5 && Math.abs(active.y - selected.y) < 0.5;
    });

  it.each([
    [2, { width: 915, height: 412 }],
    [3, { width: 915, height: 412 }],
    [2, { width: 1280, height: 800 }],
    [2, { width: 320, height: 568 }],
  ])(
    'shows slide %p again, aligned, with the active dot on it, at %j, and back',
    async (n, turned) => {
      await openIntro();
      for (let k = 1; k < n; k += 1) {
        await button('NEXT').click();
        await restsOn(page, k + 1);
      }
      await page.setViewportSize(turned);
      await restsOn(page, n);
      expect(await dotsAgree()).toBe(true);

      await page.setViewportSize(phone);
      await restsOn(page, n);
      expect(await dotsAgree()).toBe(true);

      // Realigned and at rest: the dots answer again.
      await dot(1).click();
      await restsOn(page, 1);
    },
  );
});
