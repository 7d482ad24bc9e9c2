import type { FacilityRecord } from '@/services/records';

type ListPath = '/api/garbage-bins' | '/api/smokingareas' | '/api/restrooms';
/** A list, or a path under it: a record by id, the nearest records. */
type Path = ListPath | `${ListPath}/${string}`;

/**
 * The facility endpoints in memory, as the platform's fetch. Posts are kept as the JSON text sent, so tests
 * see the field order; any request can be answered with an error status instead, and posts can be held.
 */
export function createFakeFacilityBackend(lists: Partial<Record<Path, unknown>> = {}) {
  const posts: { path: string; body: string }[] = [];
  const requests: string[] = [];
  const failures = new Map<string, number>();
  let held: Promise<void> | undefined;
  let release = () => {};

  const answer = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  const fetch = async (input: string | URL | Request, init: RequestInit = {}) => {
    const path = new URL(String(input)).pathname;
    const method = init.method ?? 'GET';
    requests.push(`${method} ${path}`);
    const status = failures.get(`${method} ${path}`);
    if (method === 'POST') await held;
    if (status !== undefined) return answer(status, { message: 'refused' });
    if (method === 'GET') return answer(200, path in lists ? lists[path as Path] : { data: [] });
    posts.push({ path, body: String(init.body) });
    return answer(201, { status: 'success' });
  };

  return {
    fetch: fetch as typeof globalThis.fetch,
    posts,
    requests,
    setList: (path: Path, data: FacilityRecord[]) => {
      lists[path] = { data };
    },
    /** Answers the list request with this body as it is. */
    setAnswer: (path: Path, body: unknown) => {
      lists[path] = body;
    },
    /** Answers `"METHOD /path"` with `status` until cleared with null. */
    fail: (request: string, status: number | null) =>
      status === null ? failures.delete(request) : failures.set(request, status),
    holdPosts: () => {
      held = new Promise((resolve) => {
        release = () => {
          held = undefined;
          resolve();
        };
      });
      return () => release();
    },
  };
}
