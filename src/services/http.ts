/** A request that reached the server but was answered outside 200-299. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
}

export interface JsonRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** Sent as the JSON body; a request without one sends no body. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * One JSON request. Resolves with the parsed answer (undefined for an empty one); rejects when the request
 * cannot be sent or completed, when the status lies outside 200-299, or when the answer is not JSON.
 */
export async function requestJson(
  fetchFn: Fetch,
  { method, url, body, headers }: JsonRequest,
): Promise<unknown> {
  const response = await fetchFn(url, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new HttpError(response.status, text);
  return text === '' ? undefined : JSON.parse(text);
}

/** Joins a base address and a path without doubling or losing the slash between them. */
export const joinUrl = (base: string, path: string): string => `${base.replace(/\/+$/, '')}${path}`;
