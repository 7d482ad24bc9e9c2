/** The debug log: fixed lines and error objects for developers; the user never sees it. */
export interface DebugLog {
  /** The ordinary channel. */
  log(...values: unknown[]): void;
  /** The error channel. */
  error(...values: unknown[]): void;
}
