import negotiate from '@fastify/accept-negotiator';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type { onRequestHookHandler } from 'fastify';

import type { ServerContext } from '../context.ts';
import { inFieldOrder, successAnswer } from '../http/answers.ts';
import { HttpError } from '../http/errors.ts';
import { idBody, isUuid } from '../http/ids.ts';
import { matchesIfNoneMatch } from '../http/ifNoneMatch.ts';
import { stringEnum } from '../http/stringEnum.ts';
import { limitPerAddress } from '../http/writeRateLimit.ts';
import { type FacilityKind, facilityPaths, garbageTypeById, garbageTypes, typeCodes } from './catalog.ts';
import { confirmationRoutes } from './confirmationRoutes.ts';
import { acceptedText } from './enteredText.ts';
import { detailsProperties, featuresWithType, sentDetails } from './facilityDetails.ts';
import { FacilityListCache, type ListEncoding } from './facilityListCache.ts';
import { addFacility, type NewFacility, reportMissing } from './facilityRepository.ts';
import { hiddenFacilityRoutes } from './hiddenFacilityRoutes.ts';
import { storedImageAddress } from './imageAddress.ts';
import { kindNames } from './kindNames.ts';
import { facilityRecord } from './recordSchema.ts';
import { reporterOf } from './reporter.ts';

/** A name longer than this is no facility's name. */
const nameMaxLength = 100;

/** Encodings a list is sent in; a list of a kilobyte or less goes as it is. */
const listEncodings: ListEncoding[] = ['br', 'gzip'];

/** The fields of every kind's add form; each kind's body adds its own field after them. */
const sharedBody = Type.Object({
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  description: Type.String({ maxLength: 2000 }),
  imageAddress: Type.String({ maxLength: 2048 }),
  /** The facility's name as the place writes it; optional, as older forms send none. */
  name: Type.Optional(Type.String({ maxLength: nameMaxLength })),
});

const garbageBinBody = Type.Object({
  ...sharedBody.properties,
  ...detailsProperties('GARBAGE_BINS'),
  garbageTypes: Type.Array(
    Type.Object({
      id: stringEnum(garbageTypes.map((type) => type.id)),
      name: Type.String({ maxLength: 100 }),
    }),
    { maxItems: garbageTypes.length },
  ),
});

const typedFacilityBody = (kind: keyof typeof typeCodes) =>
  Type.Object({ ...sharedBody.properties, ...detailsProperties(kind), type: stringEnum(typeCodes[kind]) });

/**
 * The record an add answers with: its fields in the order adds have always written them, the sent ones first and
 * the date last, which is not the lists' order.
 */
const addedRecord = inFieldOrder(
  Type.Pick(facilityRecord, [
    'id',
    'latitude',
    'longitude',
    'description',
    'imageAddress',
    'name',
    'type',
    'features',
    'access',
    'openingHours',
    'garbageTypes',
    'confirmedOn',
  ]),
);

/** An add of this body, answered with the new facility's record. */
const addSchema = <Body extends TSchema>(body: Body) => ({
  schema: { body, response: { 201: successAnswer(addedRecord) } },
});

/** A missing report's answer: the reported id, and how many reporters the facility has in this round. */
const reportAnswer = successAnswer(Type.Object({ id: Type.String(), missingReports: Type.Integer() }));

/**
 * List, add and missing report for each facility kind, open to everyone; confirmations and proposals for
 * signed-in users; hidden ones for administrators. A list counts against the heavy reads' budget (`heavyRead`).
 */
export function facilityRoutes(
  context: ServerContext,
  heavyRead: onRequestHookHandler,
): FastifyPluginAsyncTypebox {
  const addresses = () => ({
    publicUrl: context.publicUrl(),
    storageUrl: context.options.storageUrl ?? context.publicUrl(),
  });
  const lists = new FacilityListCache(context.db, {
    missingReportsToHide: context.options.missingReportsToHide,
    publicUrl: context.publicUrl,
    // Other instances of the server may write to a PostgreSQL server.
    sharedDatabase: context.options.databaseUrl !== undefined,
  });

  /** Stores a new facility and answers with its record, the photo address as it was sent. */
  const add = async (kind: FacilityKind, facility: NewFacility, sentImageAddress: string) => {
    const { id, confirmedOn, version } = await addFacility(context.db, kind, facility);
    await lists.settle(kind, version);
    const { garbageTypeIds, ...fields } = facility;
    const record = {
      id,
      ...fields,
      imageAddress: sentImageAddress.trim(),
      ...(garbageTypeIds && {
        garbageTypes: garbageTypeIds.map((typeId) => garbageTypeById.get(typeId)!),
      }),
      confirmedOn,
    };
    return { status: 'success', data: record };
  };

  return async (app) => {
    await app.register(hiddenFacilityRoutes(context, lists));
    await app.register(confirmationRoutes(context, lists));
    const { missingReportsPerHour } = context.options;
    const reportLimit = limitPerAddress(app, missingReportsPerHour, 3_600_000, 'missing reports an hour');
    for (const [kind, path] of Object.entries(facilityPaths) as [FacilityKind, string][]) {
      // Each encoding of a list has a tag of its own, as its bytes differ. Clients keep the answer and ask again
      // with its tag each time (no-cache): an unchanged list costs them a 304 instead of the whole text, in
      // whichever encoding they accept that they hold it in.
      app.get(path, { onRequest: heavyRead }, async (request, reply) => {
        const list = await lists.get(kind);
        const accepted = request.headers['accept-encoding'] ?? '';
        const encoding = list.size > 1024 ? negotiate(accepted, list.encodings()) : null;
        const tagOf = (encoding: ListEncoding | null) => `"${list.tag}${encoding ? `-${encoding}` : ''}"`;
        const held = request.headers['if-none-match'];
        const heldIn =
          held === undefined
            ? undefined
            : [encoding, ...listEncodings.filter((other) => negotiate(accepted, [other]) === other)].find(
                (candidate) => matchesIfNoneMatch(held, tagOf(candidate)),
              );
        // Added to the Vary that CORS may have set (Origin), never in its place.
        const vary = reply.getHeader('vary');
        reply
          .header('content-type', 'application/json; charset=utf-8')
          .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
          .header('cache-control', 'no-cache');
        if (heldIn !== undefined) return reply.header('etag', tagOf(heldIn)).code(304).send();
        reply.header('etag', tagOf(encoding));
        if (!encoding) return reply.send(list.json());
        return reply.header('content-encoding', encoding).send(await list.compressed(encoding));
      });

      // The shared fields come first: a bad photo address is refused before the kind's own field is looked at.
      if (kind === 'GARBAGE_BINS') {
        app.post(path, addSchema(garbageBinBody), async ({ body }, reply) => {
          const facility = {
            ...sharedFields(body, addresses()),
            garbageTypeIds: chosenGarbageTypeIds(body.garbageTypes),
            ...sentDetails(kind, body),
          };
          return reply.code(201).send(await add(kind, facility, body.imageAddress));
        });
      } else {
        app.post(path, addSchema(typedFacilityBody(kind)), async ({ body }, reply) => {
          const details = sentDetails(kind, body);
          const features = featuresWithType(kind, body.type, details.features ?? []);
          const facility = {
            ...sharedFields(body, addresses()),
            type: body.type,
            ...details,
            ...(features.length > 0 && { features }),
          };
          return reply.code(201).send(await add(kind, facility, body.imageAddress));
        });
      }

      const reportOptions = {
        schema: { body: idBody, response: { 200: reportAnswer } },
        onRequest: reportLimit,
      };
      app.put(`${path}/missing`, reportOptions, async (request) => {
        const { id } = request.body;
        const reporter = await reporterOf(request, context);
        const report = isUuid(id) ? await reportMissing(context.db, kind, id, reporter) : undefined;
        if (report === undefined) throw new HttpError(404, `No ${kindNames[kind]} with id "${id}"`);
        await lists.settle(kind, report.version);
        return { status: 'success', data: { id, missingReports: report.reports } };
      });
    }
  };
}

function sharedFields(body: Static<typeof sharedBody>, addresses: Parameters<typeof storedImageAddress>[1]) {
  return {
    latitude: body.latitude,
    longitude: body.longitude,
    description: acceptedText('description', body.description, { oneLine: false }),
    imageAddress: storedImageAddress(body.imageAddress, addresses),
    // An empty or blank name is no name.
    ...(body.name?.trim() && { name: acceptedText('name', body.name.trim(), { oneLine: true }) }),
  };
}

function chosenGarbageTypeIds(chosen: Static<typeof garbageBinBody>['garbageTypes']): string[] {
  for (const type of chosen) {
    if (garbageTypeById.get(type.id)!.name.toUpperCase() !== type.name.toUpperCase()) {
      throw new HttpError(400, `Garbage type "${type.name}" does not match id ${type.id}`);
    }
  }
  const ids = chosen.map((type) => type.id);
  if (new Set(ids).size !== ids.length) throw new HttpError(400, 'A garbage type is listed twice');
  return ids;
}
