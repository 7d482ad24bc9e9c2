/**
 * A read that callers arriving together share: a caller gets the answer of a read that started after it asked,
 * so it never misses a write committed before it asked, while a crowd of callers costs two reads at a time at
 * most (the one running, and one queued behind it for everyone who asked meanwhile).
 */
export function sharedReads<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  let queued: Promise<T> | undefined;
  const start = () => {
    const started = read();
    running = started;
    const clear = () => {
      if (running === started) running = undefined;
    };
    started.then(clear, clear);
    return started;
  };
  return () => {
    if (!running) return start();
    queued ??= running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        queued = undefined;
        return start();
      });
    return queued;
  };
}
