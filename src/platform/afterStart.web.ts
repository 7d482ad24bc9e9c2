/**
 * Runs `run` once the page and what it started with have loaded and the main thread is idle, so that work that
 * can wait (code fetched ahead, a library needed later) does not slow the first screen down; gives what
 * cancels it.
 */
export function afterStart(run: () => void): () => void {
  let idle: number | undefined;
  const whenIdle = () => {
    idle = window.requestIdleCallback ? window.requestIdleCallback(run) : window.setTimeout(run);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    window.removeEventListener('load', whenIdle);
    if (idle === undefined) return;
    if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}
