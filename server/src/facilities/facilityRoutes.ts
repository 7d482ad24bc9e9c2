import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { isUuid } from '../http/ids.ts';
import { type FacilityKind, facilityPaths, garbageTypeById, garbageTypes, typeCodes } from './catalog.ts';
import { FacilityListCache } from './facilityListCache.ts';
import { addFacility, type NewFacility, reportMissing } from './facilityRepository.ts';
import { storedImageAddress } from './imageAddress.ts';

const kindNames: Record<FacilityKind, string> = {
  GARBAGE_BINS: 'garbage bin',
  SMOKING_ROOMS: 'smoking area',
  RESTROOMS: 'restroom',
};

const positionAndText = {
  longitude: { type: 'number', minimum: -180, maximum: 180 },
  latitude: { type: 'number', minimum: -90, maximum: 90 },
  description: { type: 'string', maxLength: 2000 },
  imageAddress: { type: 'string', maxLength: 2048 },
} as const;

const garbageTypeSchema = {
  type: 'object',
  required: ['id', 'name'],
  properties: {
    id: { type: 'string', enum: garbageTypes.map((type) => type.id) },
    name: { type: 'string', maxLength: 100 },
  },
} as const;

function addSchema(kind: FacilityKind) {
  const kindField =
    kind === 'GARBAGE_BINS'
      ? { garbageTypes: { type: 'array', maxItems: garbageTypes.length, items: garbageTypeSchema } }
      : { type: { type: 'string', enum: typeCodes[kind] } };
  return {
    type: 'object',
    required: ['longitude', 'latitude', 'description', 'imageAddress', ...Object.keys(kindField)],
    properties: { ...positionAndText, ...kindField },
  } as const;
}

const missingSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;

interface AddBody {
  longitude: number;
  latitude: number;
  description: string;
  imageAddress: string;
  garbageTypes?: { id: string; name: string }[];
  type?: string;
}

/** List, add and missing report for each facility kind; open to everyone. */
export function facilityRoutes(context: ServerContext) {
  const lists = new FacilityListCache(context.db, {
    missingReportsToHide: context.options.missingReportsToHide,
    publicUrl: context.publicUrl,
  });

  return async (app: FastifyInstance) => {
    for (const [kind, path] of Object.entries(facilityPaths) as [FacilityKind, string][]) {
      app.get(path, async (request, reply) => {
        const list = await lists.get(kind);
        reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
        if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '') && list.json.length > 1024) {
          return reply.header('content-encoding', 'gzip').send(await list.gzipped());
        }
        return reply.send(list.json);
      });

      app.post<{ Body: AddBody }>(path, { schema: { body: addSchema(kind) } }, async (request, reply) => {
        const facility = toNewFacility(kind, request.body, context.publicUrl());
        const id = await addFacility(context.db, kind, facility);
        const { garbageTypeIds, ...fields } = facility;
        const record = {
          id,
          ...fields,
          imageAddress: request.body.imageAddress.trim(),
          ...(garbageTypeIds && {
            garbageTypes: garbageTypeIds.map((typeId) => garbageTypeById.get(typeId)!),
          }),
        };
        return reply.code(201).send({ status: 'success', data: record });
      });

      app.put<{ Body: { id: string } }>(
        `${path}/missing`,
        { schema: { body: missingSchema } },
        async (request) => {
          const { id } = request.body;
          const reports = isUuid(id) ? await reportMissing(context.db, kind, id) : undefined;
          if (reports === undefined) throw new HttpError(404, `No ${kindNames[kind]} with id "${id}"`);
          return { status: 'success', data: { id, missingReports: reports } };
        },
      );
    }
  };
}

function toNewFacility(kind: FacilityKind, body: AddBody, publicUrl: string): NewFacility {
  const common = {
    latitude: body.latitude,
    longitude: body.longitude,
    description: body.description,
    imageAddress: storedImageAddress(body.imageAddress, publicUrl),
  };
  if (kind !== 'GARBAGE_BINS') return { ...common, type: body.type! };
  const chosen = body.garbageTypes ?? [];
  for (const type of chosen) {
    if (garbageTypeById.get(type.id)!.name.toUpperCase() !== type.name.toUpperCase()) {
      throw new HttpError(400, `Garbage type "${type.name}" does not match id ${type.id}`);
    }
  }
  const ids = chosen.map((type) => type.id);
  if (new Set(ids).size !== ids.length) throw new HttpError(400, 'A garbage type is listed twice');
  return { ...common, garbageTypeIds: ids };
}
