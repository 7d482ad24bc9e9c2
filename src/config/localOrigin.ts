import { LOCAL_ORIGIN } from '@common/localDefaults';

// A phone build has no origin of its own: locally it talks to the reference backend on this machine.
export const localOrigin = LOCAL_ORIGIN;
