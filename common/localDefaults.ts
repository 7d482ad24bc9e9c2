/**
 * What the app and the reference backend assume when nothing is configured: the backend on this machine, with
 * its own sign-in and storage stand-in. None of these is a secret or belongs to a real service.
 */

/** The port the reference backend listens on by default. */
export const LOCAL_PORT = 8787;

/** The reference backend's address on this machine. */
export const LOCAL_ORIGIN = `http://localhost:${LOCAL_PORT}`;

/** The client id of the reference backend's own sign-in. */
export const LOCAL_CLIENT_ID = 'mirevo-local';

/** The storage stand-in's key: a local development value that protects nothing real. */
export const DEVELOPMENT_STORAGE_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJtaXJldm8tbG9jYWwiLCJyb2xlIjoiYW5vbiJ9.ibAcOmvMXVNB_0jOlyOz3E4AjeomhF3_ZJV_XpBqFZ8';
