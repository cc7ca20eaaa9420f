/** A first-in, first-out queue with constant-cost push and shift, however long it grows. */
export type Fifo<T> = {
  push(item: T): void;
  shift(): T | undefined;
  readonly size: number;
};

export function createFifo<T>(): Fifo<T> {
  let items: (T | undefined)[] = [];
  let head = 0;
  return {
    push(item) {
      items.push(item);
    },
    shift() {
      if (head === items.length) return undefined;
      const item = items[head];
      items[head] = undefined;
      head += 1;
      // Drop the consumed front now and then, so memory follows the live size.
      if (head > 1024 && head * 2 > items.length) {
        items = items.slice(head);
        head = 0;
      }
      return item;
    },
    get size() {
      return items.length - head;
    },
  };
}
