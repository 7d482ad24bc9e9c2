/*
 * Answers the HTTP calls on users, their points and their redeem requests. A hook identifies the
 * caller first and keeps the result per request; a handler then checks what that caller may do and
 * passes the work to the repository functions. Where a balance is checked before it changes, both
 * steps share one transaction, which keeps the user's row locked between them. The repository
 * reports refusals as return values, and the handlers turn these into HTTP errors.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { successAnswer } from '../http/answers.ts';
import { HttpError } from '../http/errors.ts';
import { idBody, isUuid, recordId } from '../http/ids.ts';
import { type Caller, identifyCaller, mayAdminister, requireAdmin, requireSelf } from './caller.ts';
import { redeemRequestRecord, userRecord } from './userRecords.ts';
import {
  completeRedeemRequest,
  countRecentRedeems,
  createRedeemRequest,
  createUser,
  earnPoints,
  findRedeemRequest,
  listRedeemRequests,
  listUsers,
  lockBalance,
  removeFreePoints,
} from './userRepository.ts';

/** A redeem request stands for this many points: held while it is pending, taken when it is completed. */
export const redeemPoints = 1000;

/**
 * The minimum of 1 matters: a negative amount would turn a credit into a removal and the other way
 * round.
 */
const pointsBody = (maximum: number) =>
  Type.Object({ id: recordId, points: Type.Integer({ minimum: 1, maximum }) });

const registerBody = Type.Object({
  Auth0ID: Type.String({ minLength: 1, maxLength: 320 }),
  email: Type.String({ maxLength: 320 }),
});

const userAnswer = successAnswer(userRecord);
const usersAnswer = successAnswer(Type.Array(userRecord));
const redeemAnswer = successAnswer(redeemRequestRecord);
const redeemsAnswer = successAnswer(Type.Array(redeemRequestRecord));

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A malformed id gets the same 404 as an unknown one and never reaches a query.
 */
function userId(id: string): string {
  if (!isUuid(id)) throw new HttpError(404, `No user with id "${id}"`);
  return id;
}

/** Users, points and redeem requests. */
export function userRoutes(context: ServerContext): FastifyPluginAsyncTypebox {
  const { db } = context;
  const earnLimit = { pointsPerMinute: context.options.pointsPerMinute, burst: context.options.pointsBurst };

  return async (app) => {
    // Identified before the body is read, so an unidentified caller learns nothing about its payload.
    const callers = new WeakMap<FastifyRequest, Caller>();
    // The assertion holds because the hook below has stored a caller before a handler runs; when
    // identification throws, no handler runs.
    const callerOf = (request: FastifyRequest): Caller => callers.get(request)!;
    app.addHook('onRequest', async (request) => {
      callers.set(request, await identifyCaller(request, context));
    });

    app.get('/api/users/get_users', { schema: { response: { 200: usersAnswer } } }, async (request) => {
      const caller = callerOf(request);
      if (mayAdminister(caller)) return { status: 'success', data: await listUsers(db) };
      // A signed-in caller who has not registered yet gets an empty list, not an error.
      return { status: 'success', data: caller.signedIn && caller.user ? [caller.user] : [] };
    });

    app.post(
      '/api/users/register',
      { schema: { body: registerBody, response: { 201: userAnswer } } },
      async (request, reply) => {
        const caller = callerOf(request);
        const { email, Auth0ID } = request.body;
        if (!emailPattern.test(email)) throw new HttpError(400, 'email must be an e-mail address');
        if (caller.signedIn && caller.email !== email) {
          throw new HttpError(403, 'You can only register the e-mail address you signed in with');
        }
        const user = await createUser(db, { email, auth0Id: Auth0ID });
        // The insert skips an existing e-mail, so of two simultaneous registrations one gets 201
        // and the other 409.
        if (!user) throw new HttpError(409, 'A user with this e-mail address is already registered');
        return reply.code(201).send({ status: 'success', data: user });
      },
    );

    app.put(
      '/api/users/add_points',
      { schema: { body: pointsBody(90), response: { 200: userAnswer } } },
      async (request) => {
        // Comes before the id check, so a signed-in caller gets 403 for a malformed or foreign id,
        // and also when not registered yet.
        requireSelf(callerOf(request), request.body.id);
        const id = userId(request.body.id);
        // With a burst of 200 and 60 points a minute, an allowance of 50 left half a minute ago is
        // now 80: a credit of 90 is refused whole, one of 80 leaves 0.
        const user = await db.transaction((tx) => earnPoints(tx, id, request.body.points, earnLimit));
        if (user === 'limited') {
          throw new HttpError(429, 'Points are credited no faster than steps can earn them; try again later');
        }
        if (!user) throw new HttpError(404, `No user with id "${id}"`);
        return { status: 'success', data: user };
      },
    );

    app.put(
      '/api/users/remove_points',
      { schema: { body: pointsBody(1_000_000), response: { 200: userAnswer } } },
      async (request) => {
        requireSelf(callerOf(request), request.body.id);
        const id = userId(request.body.id);
        // With 1500 points and one pending request holding 1000, removing 500 succeeds and 501 is
        // 'short'.
        const user = await db.transaction((tx) => removeFreePoints(tx, id, request.body.points));
        if (user === 'short') {
          throw new HttpError(
            400,
            'The balance has fewer points than that, besides those redeem requests hold',
          );
        }
        if (!user) throw new HttpError(404, `No user with id "${id}"`);
        return { status: 'success', data: user };
      },
    );

    app.post(
      '/api/points/add_redeem_request',
      { schema: { body: idBody, response: { 201: redeemAnswer } } },
      async (request, reply) => {
        requireSelf(callerOf(request), request.body.id);
        const id = userId(request.body.id);
        const redeem = await db.transaction(async (tx) => {
          // The user's row stays locked until the request is stored, so the checks see every earlier request.
          const balance = await lockBalance(tx, id);
          if (!balance) throw new HttpError(404, `No user with id "${id}"`);
          // A balance of 1999 with one pending request leaves 999 free, too few for a second.
          if (balance.points - balance.held < redeemPoints) {
            throw new HttpError(
              400,
              `A redeem request needs at least ${redeemPoints} points that no pending request holds`,
            );
          }
          // Completed requests count too, over a rolling day, so completing one does not make room
          // for another.
          if ((await countRecentRedeems(tx, id)) >= context.options.redeemsPerDay) {
            throw new HttpError(429, `At most ${context.options.redeemsPerDay} redeem requests a day`);
          }
          // The balance stays as it is here; the new pending row is what holds the points in later
          // checks.
          return createRedeemRequest(tx, id, redeemPoints);
        });
        return reply.code(201).send({ status: 'success', data: redeem });
      },
    );

    app.get(
      '/api/points/get_all_redeems',
      { schema: { response: { 200: redeemsAnswer } } },
      async (request) => {
        requireAdmin(callerOf(request));
        return { status: 'success', data: await listRedeemRequests(db) };
      },
    );

    app.put(
      '/api/points/complete_redeem_request',
      { schema: { body: idBody, response: { 200: redeemAnswer } } },
      async (request) => {
        requireAdmin(callerOf(request));
        const { id } = request.body;
        const completed = isUuid(id)
          ? await db.transaction((tx) => completeRedeemRequest(tx, id))
          : undefined;
        if (completed) return { status: 'success', data: completed };
        // No result means either unknown or no longer pending; this lookup only tells the two
        // apart.
        if (isUuid(id) && (await findRedeemRequest(db, id))) {
          throw new HttpError(409, 'This redeem request is already completed');
        }
        throw new HttpError(404, `No redeem request with id "${id}"`);
      },
    );
  };
}
