/** What the server's thread asks of the embedded database's worker. */
export type EmbeddedRequest =
  | { op: 'open'; folder: string }
  | { op: 'query'; sql: string; params: readonly unknown[]; transaction?: number }
  | { op: 'begin' }
  | { op: 'copy'; transaction: number; table: string; pieces: string[] }
  | { op: 'end'; transaction: number; commit: boolean }
  | { op: 'close' };

/** A request with the number its reply repeats. */
export type EmbeddedCall = { id: number; request: EmbeddedRequest };

/** An error's message and its own plain fields (PostgreSQL's code, detail, constraint, ...). */
export type ErrorFields = { message: string } & Record<string, string | number | boolean | undefined>;

export type EmbeddedReply = { id: number; value: unknown } | { id: number; error: ErrorFields };
