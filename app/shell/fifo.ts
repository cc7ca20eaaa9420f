/**
 * A first-in, first-out queue that is a value: `pushed` and `shifted` give a new queue and leave
 * the one they were given as it was. Each costs the same on average however long it grows, so
 * long as each queue is shifted once: the newest items wait in a list of their own, turned into
 * the front list, oldest first, when that runs out.
 */
export type Fifo<T> = { readonly front: List<T>; readonly back: List<T>; readonly size: number };

type List<T> = { readonly item: T; readonly rest: List<T> } | null;

export const emptyFifo: Fifo<never> = { front: null, back: null, size: 0 };

export function pushed<T>(queue: Fifo<T>, item: T): Fifo<T> {
  return { front: queue.front, back: { item, rest: queue.back }, size: queue.size + 1 };
}

/** The first item and the queue without it, or null when the queue is empty. */
export function shifted<T>(queue: Fifo<T>): [T, Fifo<T>] | null {
  const front = queue.front ?? reversed(queue.back);
  if (!front) return null;
  return [
    front.item,
    { front: front.rest, back: queue.front ? queue.back : null, size: queue.size - 1 },
  ];
}

function reversed<T>(list: List<T>): List<T> {
  let out: List<T> = null;
  for (let at = list; at; at = at.rest) out = { item: at.item, rest: out };
  return out;
}
