/*
 * Checks that createFifo returns items in arrival order, both for a short run and across thousands
 * of items.
 */
import { createFifo } from './fifo';

describe('createFifo', () => {
  it('gives items back in arrival order, then nothing', () => {
    const queue = createFifo<string>();
    ['a', '', 'c'].forEach((item) => queue.push(item));
    // A falsy item must come out as itself, so '' stays distinct from the undefined of an empty
    // queue.
    expect([queue.shift(), queue.shift(), queue.shift(), queue.shift()]).toEqual([
      'a',
      '',
      'c',
      undefined,
    ]);
    expect(queue.size).toBe(0);
  });

  it('keeps order across its internal compaction, with pushes in between', () => {
    const queue = createFifo<number>();
    const out: number[] = [];
    for (let i = 0; i < 5000; i += 1) {
      queue.push(i);
      if (i % 3 === 0) out.push(queue.shift()!);
    }
    // The drain starts with head at 1667 of 5000 slots; the first compaction comes when head
    // reaches 2501.
    while (queue.size > 0) out.push(queue.shift()!);
    expect(out).toEqual(Array.from({ length: 5000 }, (_, i) => i));
  });
});
