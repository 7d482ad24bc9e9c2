// A phone build has no origin of its own: locally it talks to the reference backend on this machine.
export const localOrigin = 'http://localhost:8787';
