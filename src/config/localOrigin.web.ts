import { LOCAL_ORIGIN } from '@common/localDefaults';

// In the browser the app is served by the backend it talks to, so its own origin is the default address.
export const localOrigin: string = typeof window === 'undefined' ? LOCAL_ORIGIN : window.location.origin;
