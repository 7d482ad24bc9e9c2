// In the browser the app is served by the backend it talks to, so its own origin is the default address.
export const localOrigin: string =
  typeof window === 'undefined' ? 'http://localhost:8787' : window.location.origin;
