/** A refusal to start that explains itself: a program prints its message alone, with no stack. */
export class StartRefusedError extends Error {}

/** For command-line programs: a refused start ends the process with its message and status 1. */
export function exitWhenRefused(error: unknown): never {
  if (!(error instanceof StartRefusedError)) throw error;
  console.error(error.message);
  process.exit(1);
}

/** What `read` gives; a refusal ends the process as `exitWhenRefused` does. */
export function orExitWhenRefused<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    return exitWhenRefused(error);
  }
}
