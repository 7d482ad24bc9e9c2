import type { ContrastSetting } from '../contrast/types';

/** A system contrast setting that the test turns on and off; standard until it says otherwise. */
export function createFakeContrast() {
  let more = false;
  const watchers = new Set<(more: boolean) => void>();
  const setting: ContrastSetting = {
    watch: (onChange) => {
      watchers.add(onChange);
      onChange(more);
      return { remove: () => watchers.delete(onChange) };
    },
  };
  return {
    setting,
    /** Changes the setting, as the user would in the system's settings. */
    set: (next: boolean) => {
      more = next;
      watchers.forEach((watcher) => watcher(next));
    },
    watching: () => watchers.size,
  };
}
