/**
 * Paging state of a horizontal slider. Kept outside React state so that
 * scroll events do not re-render; only `arrived` is shown.
 */
export type Pager = {
  /** The page a change is heading for: the target while a started change moves, else the nearest. */
  page: number;
  /** Target of a change started by a press (or a new window width) and not yet reached. */
  pending: number | null;
  /** Last reported scroll offset. */
  offset: number;
  /** The page the list last came to rest on: what the bar, the dots and screen readers show. */
  arrived: number;
};

export type PagerGeometry = { pageWidth: number; count: number };

/** What a press on the slider's controls (or its arrow keys) asks for. */
export type SliderPress =
  | { kind: 'skip' }
  | { kind: 'next' }
  | { kind: 'previous' }
  | { kind: 'done' }
  | { kind: 'dot'; index: number };

/** What a press leads to: nothing, a page change (the new state), or finishing the slider. */
export type PressOutcome =
  { kind: 'ignored' } | { kind: 'page'; pager: Pager } | { kind: 'finish' };

// Offsets within this of a page edge count as resting on it (sub-pixel rounding).
const restTolerance = 1;

export const initialPager: Pager = { page: 0, pending: null, offset: 0, arrived: 0 };

/** The page nearest to a scroll offset. */
export function pageAt(offset: number, { pageWidth, count }: PagerGeometry): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

function restsOn(offset: number, page: number, pageWidth: number): boolean {
  return Math.abs(offset - page * pageWidth) < restTolerance;
}

/** True while a page change is still moving: started and not reached, or between pages. */
export function isMoving(pager: Pager, geometry: PagerGeometry): boolean {
  return (
    pager.pending !== null ||
    !restsOn(pager.offset, pageAt(pager.offset, geometry), geometry.pageWidth)
  );
}

/** True when the last page has arrived: the bar then shows DONE and no SKIP. */
export function onLastPage(pager: Pager, { count }: PagerGeometry): boolean {
  return pager.arrived === count - 1;
}

/** A scroll offset arrived. While a started change moves, its target stays the page. */
export function scrolled(pager: Pager, offset: number, geometry: PagerGeometry): Pager {
  if (pager.pending !== null) {
    if (!restsOn(offset, pager.pending, geometry.pageWidth)) return { ...pager, offset };
    return { page: pager.pending, pending: null, offset, arrived: pager.pending };
  }
  const page = pageAt(offset, geometry);
  const arrived = restsOn(offset, page, geometry.pageWidth) ? page : pager.arrived;
  return { page, pending: null, offset, arrived };
}

/** The user put a finger on the list: any started change gives way. */
export function dragStarted(pager: Pager, geometry: PagerGeometry): Pager {
  return { ...pager, page: pageAt(pager.offset, geometry), pending: null };
}

/** Scrolling came to rest (a momentum end): the offset decides. */
export function settled(offset: number, geometry: PagerGeometry): Pager {
  const page = pageAt(offset, geometry);
  return { page, pending: null, offset, arrived: page };
}

/**
 * The page width changed (a rotation): the slider stays on the page it was showing, or heading
 * for. It has arrived there at once, but counts as moving until the list reports the offset
 * of that page in the new width, so that offsets measured in the old width cannot move it.
 */
export function resized(pager: Pager, geometry: PagerGeometry): Pager {
  const page = pager.pending ?? pager.page;
  const aligned = restsOn(pager.offset, page, geometry.pageWidth);
  return { page, pending: aligned ? null : page, offset: pager.offset, arrived: page };
}

/**
 * A page is asked for. Returns the new state, or null when the request does nothing: a change
 * is still moving, or the target is the current page.
 */
export function requestPage(pager: Pager, target: number, geometry: PagerGeometry): Pager | null {
  const page = Math.min(geometry.count - 1, Math.max(0, target));
  if (isMoving(pager, geometry) || page === pager.page) return null;
  return { ...pager, page, pending: page };
}

function pageFor(press: SliderPress, pager: Pager, { count }: PagerGeometry): number {
  switch (press.kind) {
    case 'skip':
      return count - 1;
    case 'next':
      return pager.arrived + 1;
    case 'previous':
      return pager.arrived - 1;
    case 'dot':
      return press.index;
    case 'done':
      return pager.arrived;
  }
}

/**
 * What a press does. While a page change moves, nothing acts; DONE acts only once the last page
 * has arrived (it is shown only then); NEXT and SKIP only while it has not; ← and → within the
 * slides.
 */
export function pressed(pager: Pager, press: SliderPress, geometry: PagerGeometry): PressOutcome {
  if (isMoving(pager, geometry)) return { kind: 'ignored' };
  const last = onLastPage(pager, geometry);
  if (press.kind === 'done') return last ? { kind: 'finish' } : { kind: 'ignored' };
  if (last && (press.kind === 'skip' || press.kind === 'next')) return { kind: 'ignored' };
  const target = pageFor(press, pager, geometry);
  if (target < 0 || target >= geometry.count) return { kind: 'ignored' };
  const next = requestPage(pager, target, geometry);
  return next ? { kind: 'page', pager: next } : { kind: 'ignored' };
}

/** The keys that page the slider: ← and → (plain presses only). */
export function pressForKey(key: string, withModifier: boolean): SliderPress | null {
  if (withModifier) return null;
  if (key === 'ArrowLeft') return { kind: 'previous' };
  if (key === 'ArrowRight') return { kind: 'next' };
  return null;
}
