/*
 * Registers two PUT routes for each facility kind, one to confirm a facility from nearby and one
 * to propose details of it. Both establish the signed-in caller first, pass only well-formed ids
 * on to the update functions, and turn a missing result into a 404. After a change that moves the
 * kind's list on, they wait for the shared list cache to reach that version before answering, so
 * the caller's next read of the list shows it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import {
  CHECKABLE_FACTS,
  CLEANLINESS_LEVELS,
  CONFIRM_RADIUS_METERS,
} from '../../../common/facilityFeatures.ts';
import type { ServerContext } from '../context.ts';
import { successAnswer } from '../http/answers.ts';
import { HttpError } from '../http/errors.ts';
import { isUuid, recordId } from '../http/ids.ts';
import { stringEnum } from '../http/stringEnum.ts';
import { identifyCaller, mayAdminister, requireSignedIn } from '../users/caller.ts';
import { type FacilityKind, facilityPaths } from './catalog.ts';
import { detailsProperties, orderedFeatures, sentDetails } from './facilityDetails.ts';
import type { FacilityListCache } from './facilityListCache.ts';
import { confirmFacility, proposeDetails } from './facilityUpdates.ts';
import { kindNames } from './kindNames.ts';

const confirmBody = Type.Object({
  id: recordId,
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  cleanliness: Type.Optional(stringEnum(CLEANLINESS_LEVELS)),
  checked: Type.Optional(
    Type.Array(stringEnum(CHECKABLE_FACTS), { uniqueItems: true, maxItems: CHECKABLE_FACTS.length }),
  ),
});

/** The date the facility now counts as confirmed, and the points the confirmation earned (with why, when none). */
const confirmationAnswer = successAnswer(
  Type.Object({
    id: Type.String(),
    confirmedOn: Type.String(),
    points: Type.Integer(),
    pointsRefused: Type.Optional(stringEnum(['no-account', 'this-week', 'daily-cap', 'too-fast'] as const)),
  }),
);

/** A proposal that was applied carries the facility's details as they now stand. */
const proposalAnswer = successAnswer(
  Type.Object({
    id: Type.String(),
    applied: Type.Boolean(),
    record: Type.Optional(
      Type.Object({
        features: Type.Optional(Type.Array(Type.String())),
        featuresAbsent: Type.Optional(Type.Array(Type.String())),
        access: Type.Optional(Type.String()),
        openingHours: Type.Optional(Type.String()),
        confirmedOn: Type.String(),
      }),
    ),
  }),
);

/**
 * Built per kind because the accepted feature names differ between kinds.
 */
const proposalBody = (kind: FacilityKind) => {
  const details = detailsProperties(kind);
  // `featuresAbsent` reuses the schema of `features`, so it is optional too and takes the same
  // names, each once.
  return Type.Object({ id: recordId, ...details, featuresAbsent: details.features });
};

/**
 * For signed-in users, per kind: confirming that a facility is still there from near it, and proposing its
 * features, access and hours. The list moves on with every confirmation and every applied proposal.
 */
export function confirmationRoutes(
  context: ServerContext,
  lists: FacilityListCache,
): FastifyPluginAsyncTypebox {
  const signedIn = async (request: Parameters<typeof identifyCaller>[0]) => {
    const caller = await identifyCaller(request, context);
    requireSignedIn(caller);
    return caller;
  };
  // Read once when the routes are created; every confirmation is then held to the same earning
  // allowance.
  const earnLimit = { pointsPerMinute: context.options.pointsPerMinute, burst: context.options.pointsBurst };
  return async (app) => {
    for (const [kind, path] of Object.entries(facilityPaths) as [FacilityKind, string][]) {
      // A malformed id and a well-formed one that matches nothing get the same 404.
      const unknown = (id: string) => new HttpError(404, `No ${kindNames[kind]} with id "${id}"`);

      app.put(
        `${path}/confirm`,
        { schema: { body: confirmBody, response: { 200: confirmationAnswer } } },
        async (request) => {
          const caller = await signedIn(request);
          const { id, latitude, longitude, cleanliness, checked } = request.body;
          // `userId` is undefined for a caller without an account; `creditConfirmation` answers
          // that with 0 points and 'no-account'.
          const confirmer = { email: caller.email, userId: caller.user?.id, cleanliness, checked };
          // Ids are stored as uuid, and PostgreSQL raises an error when other text is compared
          // with one, so such an id skips the database and ends as a 404.
          const confirmation = isUuid(id)
            ? await confirmFacility(context.db, kind, id, confirmer, { latitude, longitude }, earnLimit)
            : undefined;
          if (!confirmation) throw unknown(id);
          if ('tooFarMetres' in confirmation) {
            throw new HttpError(
              403,
              `You are ${confirmation.tooFarMetres} m from this ${kindNames[kind]}: confirm it from within ${CONFIRM_RADIUS_METERS} m`,
            );
          }
          // With version 41 held and 42 returned here, this refreshes until 42 is held. If a
          // refresh fails it returns all the same, so the confirmation is still answered as a
          // success.
          await lists.settle(kind, confirmation.version);
          const { points, refused } = confirmation.points;
          return {
            status: 'success',
            data: {
              id,
              confirmedOn: confirmation.confirmedOn,
              points,
              ...(refused && { pointsRefused: refused }),
            },
          };
        },
      );

      app.put(
        `${path}/proposals`,
        { schema: { body: proposalBody(kind), response: { 200: proposalAnswer } } },
        async (request) => {
          const caller = await signedIn(request);
          // `featuresAbsent` is taken out because `sentDetails` passes on only features, access
          // and openingHours and would drop it.
          const { id, featuresAbsent, ...sent } = request.body;
          // An empty array is truthy, so `featuresAbsent: []` stays in the proposal as a key and
          // passes the check below; only fields left out of the request are missing here.
          const proposal = {
            ...sentDetails(kind, sent),
            ...(featuresAbsent && { featuresAbsent: orderedFeatures(kind, featuresAbsent) }),
          };
          if (Object.keys(proposal).length === 0) {
            throw new HttpError(
              400,
              'Propose at least one of features, featuresAbsent, access and openingHours',
            );
          }
          const proposer = { id: caller.email, isAdmin: mayAdminister(caller) };
          const outcome = isUuid(id)
            ? await proposeDetails(context.db, kind, id, proposer, proposal)
            : undefined;
          if (!outcome) throw unknown(id);
          // An outcome that was not applied has no list version to wait for and no record to show.
          if (!outcome.applied) return { status: 'success', data: { id, applied: false } };
          await lists.settle(kind, outcome.version);
          return { status: 'success', data: { id, applied: true, record: outcome.record } };
        },
      );
    }
  };
}
