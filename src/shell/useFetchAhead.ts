// A phone's app holds all of its code, and its map fetches its own style: there is nothing to fetch ahead.
export function useFetchAhead() {}
