import type { Fetch } from './http';

/** Requests that must carry no credential of any kind, not even the cookies of a same-origin backend. */
export const withoutCredentials =
  (fetch: Fetch): Fetch =>
  (input, init) =>
    fetch(input, { ...init, credentials: 'omit' });
