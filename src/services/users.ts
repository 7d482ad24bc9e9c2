import type { DebugLog } from '@/platform/log/types';

import { type Fetch, joinUrl, requestJson } from './http';
import type { HiddenFacilityRecord, RedeemRequestRecord, UserRecord } from './records';

/** The answer of a redeem action; only `status` "success" means done. */
export interface ActionBody {
  status?: unknown;
  [field: string]: unknown;
}

export interface UsersApiDeps {
  baseUrl: string;
  fetch: Fetch;
  log: DebugLog;
  /** Keeps the last user record received; started and not waited for. */
  saveUser(user: UserRecord): Promise<void>;
  /** The signed-in person's access token for the Authorization header; null sends none. */
  getAccessToken(): Promise<string | null>;
}

/**
 * The user, points and redeem endpoints, and the administrator's hidden facilities. No operation rejects: a
 * failure is logged and yields undefined.
 */
export interface UsersApi {
  getUserByEmail(email: string): Promise<UserRecord | undefined>;
  registerNewUser(email: string): Promise<UserRecord | undefined>;
  addPointsToUser(id: unknown, points: number): Promise<UserRecord | undefined>;
  removePointsToUser(id: unknown, points: number): Promise<UserRecord | undefined>;
  getAllPendingRequests(): Promise<RedeemRequestRecord[] | undefined>;
  markAsComplete(id: unknown): Promise<ActionBody | undefined>;
  sendRedeemRequest(id: unknown): Promise<ActionBody | undefined>;
  getHiddenFacilities(): Promise<HiddenFacilityRecord[] | undefined>;
  restoreFacility(id: unknown): Promise<ActionBody | undefined>;
  /** Everything the backend holds about the signed-in person, as one JSON document. */
  exportMyData(): Promise<unknown>;
  /** Deletes the signed-in person's account; only `status` "success" means done. */
  deleteMyAccount(): Promise<ActionBody | undefined>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const dataOf = (body: unknown): unknown => (isObject(body) ? body.data : undefined);

const asRecord = (value: unknown): UserRecord | undefined => (isObject(value) ? value : undefined);

export function createUsersApi({ baseUrl, fetch, log, saveUser, getAccessToken }: UsersApiDeps): UsersApi {
  const send = async (method: Method, path: string, body?: object): Promise<unknown> => {
    const token = await getAccessToken();
    return requestJson(fetch, {
      method,
      url: joinUrl(baseUrl, path),
      body,
      headers: token ? { Authorization: `Bearer ${token}` } : undefined,
    });
  };

  const keep = (user: UserRecord | undefined): UserRecord | undefined => {
    // The stored copy is never read back; a failed write must not hold up or fail the operation.
    if (user) saveUser(user).catch(() => {});
    return user;
  };

  /** Runs one request; a failure goes to the given log channel as `{ err }` and yields undefined. */
  const attempt = async <T>(
    channel: 'log' | 'error',
    run: () => Promise<T | undefined>,
  ): Promise<T | undefined> => {
    try {
      return await run();
    } catch (err) {
      log[channel]({ err });
      return undefined;
    }
  };

  const changePoints = (path: string, id: unknown, points: number) =>
    attempt('log', async () => keep(asRecord(dataOf(await send('PUT', path, { id, points })))));

  const list = <T>(path: string) =>
    attempt('log', async () => {
      const items = dataOf(await send('GET', path));
      return Array.isArray(items) ? (items as T[]) : undefined;
    });

  const action = (method: Method, path: string, id: unknown) =>
    attempt('log', async () => {
      const body = await send(method, path, { id });
      return isObject(body) ? body : undefined;
    });

  return {
    getUserByEmail: (email) =>
      attempt('log', async () => {
        const users = dataOf(await send('GET', '/api/users/get_users'));
        if (!Array.isArray(users)) throw new Error('The user list answer carries no data list');
        // The backend has no search: the first exact (case-sensitive) match wins.
        return keep(asRecord(users.find((user) => isObject(user) && user.email === email)));
      }),
    registerNewUser: (email) =>
      attempt('error', async () =>
        keep(asRecord(dataOf(await send('POST', '/api/users/register', { Auth0ID: email, email })))),
      ),
    addPointsToUser: (id, points) => changePoints('/api/users/add_points', id, points),
    removePointsToUser: (id, points) => changePoints('/api/users/remove_points', id, points),
    getAllPendingRequests: () => list<RedeemRequestRecord>('/api/points/get_all_redeems'),
    markAsComplete: (id) => action('PUT', '/api/points/complete_redeem_request', id),
    sendRedeemRequest: (id) => action('POST', '/api/points/add_redeem_request', id),
    getHiddenFacilities: () => list<HiddenFacilityRecord>('/api/facilities/hidden'),
    restoreFacility: (id) => action('PUT', '/api/facilities/restore', id),
    exportMyData: () => attempt('log', async () => dataOf(await send('GET', '/api/users/me/export'))),
    deleteMyAccount: () =>
      attempt('log', async () => {
        const body = await send('DELETE', '/api/users/me');
        return isObject(body) ? body : undefined;
      }),
  };
}

/** True when a redeem action's answer says it was done. */
export const isSuccess = (body: ActionBody | undefined): boolean => body?.status === 'success';
