/*
 * Checks the queue's order, its size and that it behaves as a value, by pushing, shifting and
 * draining it.
 */
import { emptyFifo, pushed, shifted, type Fifo } from './fifo';

/** Every item of the queue, first to last, shifting it empty. */
function drain<T>(queue: Fifo<T>): T[] {
  const out: T[] = [];
  // The loop tests the returned pair, not the item, so a falsy item such as '' does not end it
  // early.
  for (let next = shifted(queue); next; next = shifted(next[1])) out.push(next[0]);
  return out;
}

describe('a first-in, first-out queue', () => {
  it('gives items back in arrival order, then nothing', () => {
    const queue = ['a', '', 'c'].reduce<Fifo<string>>(pushed, emptyFifo);
    expect(queue.size).toBe(3);
    expect(drain(queue)).toEqual(['a', '', 'c']);
    expect(shifted(emptyFifo)).toBeNull();
  });

  it('keeps order with pushes between shifts', () => {
    let queue: Fifo<number> = emptyFifo;
    const out: number[] = [];
    for (let i = 0; i < 5000; i += 1) {
      queue = pushed(queue, i);
      // Shifts at 0, 3, up to 4998: 1667 items leave and 3333 stay for the drain.
      if (i % 3 === 0) {
        const [first, rest] = shifted(queue)!;
        out.push(first);
        queue = rest;
      }
    }
    expect(queue.size).toBe(5000 - out.length);
    expect([...out, ...drain(queue)]).toEqual(Array.from({ length: 5000 }, (_, i) => i));
  });

  it('leaves the queue it was given as it was', () => {
    const two = pushed(pushed(emptyFifo, 1), 2);
    const [, one] = shifted(two)!;
    // The result is dropped on purpose: a push that changed its argument would show up in `one`.
    pushed(one, 3);
    expect(drain(two)).toEqual([1, 2]);
    expect(drain(one)).toEqual([2]);
  });
});
