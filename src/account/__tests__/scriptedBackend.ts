/*
 * Gives the tests a fetch whose answers they set by route and whose requests they can read back in
 * order. Answers are functions called on each request, so a test may swap one midway or return a
 * promise that it settles later.
 */
import type { RedeemRequestRecord, UserRecord } from '@/services/records';

type Answer = { status: number; body: unknown } | 'network-down';

/**
 * A stand-in for the user, points and hidden facility endpoints: answers per "METHOD path", records every
 * request with its parsed body. Unscripted ones answer 404; the facility lists answer empty and are not recorded.
 */
export function createScriptedBackend() {
  const answers = new Map<string, () => Answer | Promise<Answer>>();
  const requests: { route: string; body: unknown; authorization?: string }[] = [];

  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    // Query strings are dropped, so answers are keyed by the bare path. The input must be an
    // absolute URL.
    const path = new URL(input).pathname;
    if (!/^\/api\/(users|points|facilities)\//.test(path))
      return new Response('{"data":[]}', { status: 200 });
    const route = `${init?.method ?? 'GET'} ${path}`;
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before the answer is awaited, so requests that fail or never finish are listed as
    // well.
    requests.push({
      route,
      body: init?.body ? JSON.parse(init.body as string) : undefined,
      authorization: headers.Authorization,
    });
    const answer = (await answers.get(route)?.()) ?? { status: 404, body: { status: 'error' } };
    // Rejects with a TypeError, as a real fetch does when the network fails; an error status
    // resolves normally.
    if (answer === 'network-down') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  };

  const ok = (body: unknown) => () => ({ status: 200, body });
  return {
    fetch,
    requests,
    answers,
    routes: () => requests.map((request) => request.route),
    users: (users: UserRecord[]) =>
      answers.set('GET /api/users/get_users', ok({ status: 'success', data: users })),
    registers: (user: UserRecord) =>
      answers.set('POST /api/users/register', ok({ status: 'success', data: user })),
    redeemRequests: (list: RedeemRequestRecord[]) =>
      answers.set('GET /api/points/get_all_redeems', ok({ status: 'success', data: list })),
    // Takes down only the two routes of the user sync; others keep their answers.
    down: () => {
      const down = () => 'network-down' as const;
      for (const route of ['GET /api/users/get_users', 'POST /api/users/register']) answers.set(route, down);
    },
  };
}
