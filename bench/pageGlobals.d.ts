// What the benchmarks' pages put on window, for the functions they evaluate there.
interface Window {
  /** The map visits' probe: when the first pins and all the view's pins were drawn, when a press left the sign-in screen (`_mapVisit.mjs`). */
  __pins?: { firstPins?: number; allPins?: number; pressed?: number; drawn: Promise<void> };
  /** When the sign-in buttons were first drawn (`startup.mjs`). */
  __signInShown?: number;
  __bench: {
    /** When each restroom list's text arrived. */
    arrivals: number[];
    /** Resolves once the map (maplibre's) is idle with its clusters drawn: milliseconds since the last arrival. */
    drawn(map: unknown): Promise<number>;
    /** Starts timing the next press until `selector` is painted, into `selected`. */
    arm(selector: string): void;
    selected: Promise<number>;
  };
  __floorReady?: boolean;
  __loadList(): Promise<void>;
}
