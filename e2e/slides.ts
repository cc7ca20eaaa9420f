import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';
import ts from 'typescript';

const introScreen = path.join(__dirname, '..', 'app', 'Intro_Screen.tsx');

/**
 * The descriptions of the slide table (`introSlides`), read from the screen's source: Playwright's
 * Node cannot load the screen itself, which needs React Native.
 */
function tableDescriptions(): string[] {
  const source = ts.createSourceFile(
    introScreen,
    readFileSync(introScreen, 'utf8'),
    ts.ScriptTarget.Latest,
  );
  let table: ts.ArrayLiteralExpression | undefined;
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      node.name.getText(source) === 'introSlides' &&
      node.initializer &&
      ts.isArrayLiteralExpression(node.initializer)
    ) {
      table = node.initializer;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!table) throw new Error(`No slide table (introSlides) in ${introScreen}`);
  return table.elements.map((slide) => {
    const field = ts.isObjectLiteralExpression(slide)
      ? slide.properties.find((p) => p.name?.getText(source) === 'description')
      : undefined;
    if (!field || !ts.isPropertyAssignment(field) || !ts.isStringLiteral(field.initializer)) {
      throw new Error(`A slide of ${introScreen} has no description written as a string`);
    }
    return field.initializer.text;
  });
}

const descriptions = tableDescriptions();

/** How many slides the intro shows: the slide table's. */
export const slideCount = descriptions.length;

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
function slideState({ text, n, count }: { text: string; n: number; count: number }) {
  const description = [...document.querySelectorAll('div')].find(
    (element) => element.childElementCount === 0 && element.textContent === text,
  );
  const box = description?.parentElement?.getBoundingClientRect();
  const dot = document.querySelector(`[aria-label="Go to slide ${n} of ${count}"]`);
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
  const pinned = slideTexts[n - 1];
  const text = pinned ?? descriptions[n - 1]!;
  const from = pinned === undefined ? 'app/Intro_Screen.tsx' : 'pinned in e2e/slides.ts';
  await expect
    .poll(() => page.evaluate(slideState, { text, n, count: slideCount }), {
      message: `slide ${n} at rest, showing ${JSON.stringify(text)} (${from})`,
      intervals: [25, 50, 100],
    })
    .toEqual({ shown: true, aligned: true, dotSelected: true, still: true });
}
