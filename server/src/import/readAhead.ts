/** What a reader produces as it goes, and what it resolves to at its end. */
export interface ReadAhead<T, R> {
  /** The items in order; ends when the reader does, and throws where it failed. */
  items: AsyncIterable<T>;
  result: Promise<R>;
}

/**
 * Starts a reader at once and keeps what it pushes until the one consumer takes it, so the reading goes on
 * while the consumer gets ready or works on earlier items. A reader nobody consumes still runs to its end.
 */
export function readAhead<T, R>(read: (push: (item: T) => void) => Promise<R>): ReadAhead<T, R> {
  const waiting: T[] = [];
  let finished = false;
  let wake: (() => void) | undefined;
  const push = (item: T) => {
    waiting.push(item);
    wake?.();
  };
  const result = read(push).finally(() => {
    finished = true;
    wake?.();
  });
  // Its failure reaches the consumer through the items; the result alone is nobody's unhandled rejection.
  result.catch(() => undefined);
  async function* items(): AsyncGenerator<T> {
    for (;;) {
      if (waiting.length > 0) yield waiting.shift()!;
      else if (finished) {
        await result;
        return;
      } else await new Promise<void>((resolve) => (wake = resolve));
    }
  }
  return { items: items(), result };
}

/** Resolves once the first item has come (or there is none), to all of the items. */
export async function afterFirst<T>(items: AsyncIterable<T> | Iterable<T>): Promise<AsyncIterable<T>> {
  const iterator = (async function* () {
    yield* items;
  })();
  const first = await iterator.next();
  return (async function* () {
    if (first.done) return;
    yield first.value;
    yield* iterator;
  })();
}
