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
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent as the JSON body; a request without one sends no body. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

async function send(fetchFn: Fetch, { method, url, body, headers }: JsonRequest): Promise<Response> {
  const response = await fetchFn(url, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new HttpError(response.status, await response.text());
  return response;
}

/**
 * One JSON request. Resolves with the parsed answer (undefined for an empty one); rejects when the request
 * cannot be sent or completed, when the status lies outside 200-299, or when the answer is not JSON.
 */
export async function requestJson(fetchFn: Fetch, request: JsonRequest): Promise<unknown> {
  const text = await (await send(fetchFn, request)).text();
  return text === '' ? undefined : JSON.parse(text);
}

/**
 * One request whose answer counts by its status alone: any 200-299 answer is a success, whatever its body
 * (which is not read); rejects like `requestJson` otherwise.
 */
export async function sendJson(fetchFn: Fetch, request: JsonRequest): Promise<void> {
  await send(fetchFn, request);
}

/** Joins a base address and a path without doubling or losing the slash between them. */
export const joinUrl = (base: string, path: string): string => `${base.replace(/\/+$/, '')}${path}`;

/** An answer whose body is longer than the caller is willing to read. */
export class TooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.name = 'TooLargeError';
  }
}

/**
 * The answer's body as text, read no further than `limit` bytes: refused at once when its declared length is
 * larger, and cancelled as soon as a streamed body runs past it. Where the body cannot be streamed (phones'
 * fetch), the text is read whole and then measured.
 */
export async function readTextUpTo(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel();
    throw new TooLargeError(limit);
  }
  const reader = response.body?.getReader();
  if (!reader) {
    const text = await response.text();
    if (text.length > limit) throw new TooLargeError(limit);
    return text;
  }
  const decoder = new TextDecoder();
  let text = '';
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    read += value.byteLength;
    if (read > limit) {
      await reader.cancel();
      throw new TooLargeError(limit);
    }
    text += decoder.decode(value, { stream: true });
  }
}
