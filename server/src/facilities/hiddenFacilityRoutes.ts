/*
 * Builds a Fastify plugin whose single request hook guards both of its routes. The handlers leave
 * the database work to the repository functions, and a restore then hands its kind and list
 * version to the list cache before it answers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import type { ServerContext } from '../context.ts';
import { successAnswer } from '../http/answers.ts';
import { HttpError } from '../http/errors.ts';
import { idBody, isUuid } from '../http/ids.ts';
import { identifyCaller, requireAdmin } from '../users/caller.ts';
import type { FacilityListCache } from './facilityListCache.ts';
import { hiddenFacility, listHiddenFacilities, restoreFacility } from './facilityRepository.ts';

const hiddenAnswer = successAnswer(Type.Array(hiddenFacility));
const restoredAnswer = successAnswer(Type.Object({ id: Type.String(), kind: Type.String() }));

/** For administrators: the facilities that missing reports hid, and restoring one of them. */
export function hiddenFacilityRoutes(
  context: ServerContext,
  lists: FacilityListCache,
): FastifyPluginAsyncTypebox {
  // Read once, as the plugin is made, so listing and restoring work from the same threshold.
  const { missingReportsToHide } = context.options;
  return async (app) => {
    // Runs before the body is parsed or validated, so a rejection here ends the request before
    // either handler.
    app.addHook('onRequest', async (request) => requireAdmin(await identifyCaller(request, context)));

    app.get('/api/facilities/hidden', { schema: { response: { 200: hiddenAnswer } } }, async () => ({
      status: 'success',
      data: await listHiddenFacilities(context.db, missingReportsToHide),
    }));

    app.put(
      '/api/facilities/restore',
      { schema: { body: idBody, response: { 200: restoredAnswer } } },
      async (request) => {
        const { id } = request.body;
        // An id that is no UUID skips the database and ends in the same 404 as a restore that
        // finds nothing.
        const restored = isUuid(id) ? await restoreFacility(context.db, id, missingReportsToHide) : undefined;
        if (!restored) throw new HttpError(404, `No hidden facility with id "${id}"`);
        // Awaited, so success is not reported until the cache has settled on the restored version.
        await lists.settle(restored.kind, restored.version);
        return { status: 'success', data: { id, kind: restored.kind } };
      },
    );
  };
}
