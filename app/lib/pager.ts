/**
 * Paging state of a horizontal slider. Kept outside React state so that
 * scroll events do not re-render; only `page` is shown.
 */
export type Pager = {
  /** The slide shown as current: the target while a button-started change moves. */
  page: number;
  /** Target of a page change started by a button and not yet reached. */
  pending: number | null;
  /** Last reported scroll offset. */
  offset: number;
};

export type PagerGeometry = { pageWidth: number; count: number };

// Offsets within this of a page edge count as resting on it (sub-pixel rounding).
const restTolerance = 1;

export const initialPager: Pager = { page: 0, pending: null, offset: 0 };

/** The page nearest to a scroll offset. */
export function pageAt(offset: number, { pageWidth, count }: PagerGeometry): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

function restsOn(offset: number, page: number, pageWidth: number): boolean {
  return Math.abs(offset - page * pageWidth) < restTolerance;
}

/** True while a page change is still moving: started by a button and not reached, or between pages. */
export function isMoving(pager: Pager, geometry: PagerGeometry): boolean {
  return (
    pager.pending !== null ||
    !restsOn(pager.offset, pageAt(pager.offset, geometry), geometry.pageWidth)
  );
}

/** A scroll offset arrived. While a button-started change moves, its target stays the page. */
export function scrolled(pager: Pager, offset: number, geometry: PagerGeometry): Pager {
  if (pager.pending !== null) {
    const reached = restsOn(offset, pager.pending, geometry.pageWidth);
    return { ...pager, offset, pending: reached ? null : pager.pending };
  }
  return { page: pageAt(offset, geometry), pending: null, offset };
}

/** The user put a finger on the list: any button-started change gives way. */
export function dragStarted(pager: Pager, geometry: PagerGeometry): Pager {
  return { page: pageAt(pager.offset, geometry), pending: null, offset: pager.offset };
}

/** Scrolling came to rest (a momentum end): the offset decides. */
export function settled(offset: number, geometry: PagerGeometry): Pager {
  return { page: pageAt(offset, geometry), pending: null, offset };
}

/**
 * A button asks for `target`. Returns the new state, or null when the press
 * does nothing: a change is still moving, or the target is the current page.
 */
export function requestPage(pager: Pager, target: number, geometry: PagerGeometry): Pager | null {
  const page = Math.min(geometry.count - 1, Math.max(0, target));
  if (isMoving(pager, geometry) || page === pager.page) return null;
  return { ...pager, page, pending: page };
}
