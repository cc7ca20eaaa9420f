import { expect, type Page } from '@playwright/test';

/**
 * The slides' descriptions as the app shows them: the one place the browser tests pin them.
 * A changed slide text fails the tests that wait on it, naming the text they looked for.
 */
export const slideTexts = [
  'It is a place where shares of pubic listed companies are traded.',
  ' A stock exchange facilitates stock brokers to trade company stocks and other securities.',
  'A stock may be bought or sold only if it is listed on an exchange.',
];

/** A page init script: notes in `window.lastScrollAt` when anything in the page last scrolled. */
export function noteScrolls() {
  document.addEventListener(
    'scroll',
    () => Object.assign(window, { lastScrollAt: performance.now() }),
    true,
  );
}

/** Where slide `n` stands, as the page shows it; every field true once it is at rest. */
function slideState({ text, n }: { text: string; n: number }) {
  const description = [...document.querySelectorAll('div')].find(
    (element) => element.childElementCount === 0 && element.textContent === text,
  );
  const box = description?.parentElement?.getBoundingClientRect();
  const dot = document.querySelector(`[aria-label="Go to slide ${n} of 3"]`);
  const lastScrollAt = (window as { lastScrollAt?: number }).lastScrollAt ?? 0;
  return {
    shown: !!box,
    aligned: !!box && Math.abs(box.left - (window.innerWidth - box.width) / 2) < 0.5,
    dotSelected: dot?.getAttribute('aria-selected') === 'true',
    still: performance.now() - lastScrollAt > 200,
  };
}

/**
 * Waits until slide `n` (1-based) is in view, aligned, its dot selected, and the list has been
 * still for longer than the web's scroll view takes to report the end of a scroll (100 ms): until
 * then a press counts as made while moving. The page must run `noteScrolls`.
 */
export async function restsOn(page: Page, n: number) {
  const text = slideTexts[n - 1]!;
  await expect
    .poll(() => page.evaluate(slideState, { text, n }), {
      message: `slide ${n} at rest, showing ${JSON.stringify(text)} (pinned in e2e/slides.ts)`,
      intervals: [25, 50, 100],
    })
    .toEqual({ shown: true, aligned: true, dotSelected: true, still: true });
}
