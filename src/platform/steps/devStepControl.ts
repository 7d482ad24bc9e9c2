type Feed = (steps: number) => void;

interface DevToolsHost {
  __mirevo?: Record<string, unknown>;
}

/**
 * The development control `window.__mirevo.steps(n)`: reports n more steps to every running subscription,
 * as a sensor report would. It answers whether a subscription took them, so a caller can wait for one.
 */
export function createDevStepControl(target: object) {
  const feeds = new Set<Feed>();
  const host = target as DevToolsHost;
  host.__mirevo = {
    ...host.__mirevo,
    steps: (steps: unknown): boolean => {
      if (typeof steps !== 'number' || !Number.isInteger(steps) || steps <= 0) return false;
      feeds.forEach((feed) => feed(steps));
      return feeds.size > 0;
    },
  };
  return {
    attach: (feed: Feed) => {
      feeds.add(feed);
      return () => {
        feeds.delete(feed);
      };
    },
  };
}
