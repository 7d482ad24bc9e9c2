/*
 * Forwards to the console, looking its method up at each call.
 */
import type { DebugLog } from './types';

export const debugLog = {
  log: (...values) => console.log(...values),
  error: (...values) => console.error(...values),
} satisfies DebugLog;
