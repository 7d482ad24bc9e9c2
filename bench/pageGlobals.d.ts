// What the map benchmark's pages put on window, for the functions it evaluates there.
interface Window {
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
