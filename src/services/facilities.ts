import type { AccessCode, CheckableFact, CleanlinessLevel, FacilityFeature } from '@common/facilityFeatures';
import { FACILITY_PATHS as LIST_PATHS, type FacilityKind, missingReportPath } from '@common/facilityKinds';
import { facilityTilesPath } from '@common/facilityTiles';
import { type TileConditions, tileQueryText } from '@common/tileQuery';

import type { Position } from '@/platform/location/types';
import type { LonLat } from '@/platform/map/types';

import {
  GARBAGE_TYPE_SEND_ORDER,
  GARBAGE_TYPES,
  type GarbageTypeKey,
  type RestroomType,
  type SmokingAreaType,
} from './facilityTypes';
import { type Fetch, HttpError, joinUrl, readTextUpTo, requestJson, sendJson } from './http';
import type { FacilityRecord, GarbageType } from './records';
import { withoutCredentials } from './withoutCredentials';

const pathsOf = (kind: FacilityKind) => ({ list: LIST_PATHS[kind], missing: missingReportPath(kind) });

/** List and add share one path per kind; missing reports go to its "/missing" sibling. */
export const FACILITY_PATHS: Record<FacilityKind, { list: string; missing: string }> = {
  GARBAGE_BINS: pathsOf('GARBAGE_BINS'),
  SMOKING_ROOMS: pathsOf('SMOKING_ROOMS'),
  RESTROOMS: pathsOf('RESTROOMS'),
};

/**
 * The address of the kind's facility tiles, with {z}, {x} and {y} for the map to fill in. A revision above 0
 * (the app's count of its own writes of the kind) makes a new address, so the map fetches its tiles anew; so do
 * new conditions, which the tiles' clusters count by.
 */
export function facilityTilesUrl(
  baseUrl: string,
  kind: FacilityKind,
  revision = 0,
  conditions?: TileConditions,
): string {
  return joinUrl(baseUrl, facilityTilesPath(kind)) + tileQueryText(kind, { revision, conditions });
}

export type { AccessCode };

/** What a contributor may tell about a facility beyond its type; each field is sent only when chosen. */
export interface FacilityDetails {
  features?: FacilityFeature[];
  access?: AccessCode;
}

interface PayloadBase extends FacilityDetails {
  longitude: number;
  latitude: number;
  description: string;
  imageAddress: string;
}

export interface GarbageBinPayload extends PayloadBase {
  garbageTypes: GarbageType[];
}

export interface SmokingAreaPayload extends PayloadBase {
  type: SmokingAreaType;
}

export interface RestroomPayload extends PayloadBase {
  type: RestroomType;
}

export interface FacilityPayloads {
  GARBAGE_BINS: GarbageBinPayload;
  SMOKING_ROOMS: SmokingAreaPayload;
  RESTROOMS: RestroomPayload;
}

// Field order matters to the service's readers: longitude, latitude, description, imageAddress, then the type.
// The longitude is written in its shortest round-trip form (String(number)), never cut to fixed digits.
// Details come last, and only those chosen: a facility added without them sends what it always sent.
const payloadBase = ([longitude, latitude]: LonLat, imageAddress: string): PayloadBase => ({
  longitude,
  latitude,
  description: `description - ${longitude}`,
  imageAddress,
});

/** The chosen details alone: no empty feature list, no access left open. */
export const chosenDetails = ({ features, access }: FacilityDetails): FacilityDetails => ({
  ...(features && features.length > 0 ? { features } : {}),
  ...(access ? { access } : {}),
});

/** A garbage bin with the chosen types as full rows, in the fixed send order; possibly none. */
export const garbageBinPayload = (
  position: LonLat,
  imageAddress: string,
  chosen: Readonly<Record<GarbageTypeKey, boolean>>,
  details: FacilityDetails = {},
): GarbageBinPayload => ({
  ...payloadBase(position, imageAddress),
  garbageTypes: GARBAGE_TYPE_SEND_ORDER.filter((key) => chosen[key]).map((key) => ({
    id: GARBAGE_TYPES[key].id,
    name: GARBAGE_TYPES[key].name,
  })),
  ...chosenDetails(details),
});

export const smokingAreaPayload = (
  position: LonLat,
  imageAddress: string,
  type: SmokingAreaType,
  details: FacilityDetails = {},
): SmokingAreaPayload => ({ ...payloadBase(position, imageAddress), type, ...chosenDetails(details) });

export const restroomPayload = (
  position: LonLat,
  imageAddress: string,
  type: RestroomType,
  details: FacilityDetails = {},
): RestroomPayload => ({ ...payloadBase(position, imageAddress), type, ...chosenDetails(details) });

/**
 * The largest photo text the storage takes (a 12 MP JPEG is about 4.1 MiB of it); a photo address that answers
 * with more is not one of ours, and is not read into memory.
 */
export const MAX_PHOTO_TEXT_BYTES = 5 * 1024 * 1024;

/** Only an image as a data URI is shown; anything else in a photo object is refused. */
const IMAGE_DATA_URI = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]+$/i;

export interface FacilitiesApiDeps {
  baseUrl: string;
  fetch: Fetch;
  /** The signed-in person's access token for the Authorization header; none (or null) sends none. */
  getAccessToken?(): Promise<string | null>;
}

/** A "Still here" from where the user stands. */
export interface Confirmation {
  id: unknown;
  latitude: number;
  longitude: number;
  /** How clean the person found it, when they said. */
  cleanliness?: CleanlinessLevel;
  /** The facts they checked while there. */
  checked?: CheckableFact[];
}

/** Why a confirmation earned no points. */
export type PointsRefusal = 'no-account' | 'this-week' | 'daily-cap' | 'too-fast';

/** The date the facility now counts as confirmed, and the points the confirmation credited (0 when none). */
export interface ConfirmationAnswer {
  confirmedOn: string;
  points: number;
  pointsRefused?: PointsRefusal;
}

const POINTS_REFUSALS: readonly PointsRefusal[] = ['no-account', 'this-week', 'daily-cap', 'too-fast'];

/** A proposed change of a facility's details; the service applies it at once or waits for a second person. */
export interface Proposal extends FacilityDetails {
  id: unknown;
  /** Features seen not to be there; sent only when there are some. */
  featuresAbsent?: FacilityFeature[];
}

export interface ProposalAnswer {
  applied: boolean;
  /** The record's details as they stand after an applied proposal. */
  record?: FacilityRecord;
}

/** The facility endpoints. Every operation rejects on failure; each caller decides what a failure shows. */
export interface FacilitiesApi {
  /** The `data` list of the kind, in the service's order. An answer without a `data` list is a failure. */
  fetchFacilities(kind: FacilityKind): Promise<FacilityRecord[]>;
  /** The record of the kind with this key (the number its tiles know it by); rejects when the service knows none. */
  fetchFacilityByKey(kind: FacilityKind, key: number): Promise<FacilityRecord>;
  /** Up to `count` records of the kind nearest to `position`, nearest first, as the service finds them. */
  fetchNearest(kind: FacilityKind, position: Position, count: number): Promise<FacilityRecord[]>;
  postFacility<K extends FacilityKind>(kind: K, payload: FacilityPayloads[K]): Promise<void>;
  /** Sends back the record's `id` unchanged, and nothing else; signed in, with the person's token. */
  reportMissing(kind: FacilityKind, id: unknown): Promise<void>;
  /** Signed in only: the facility is still there. Resolves with its new `confirmedOn`. */
  confirmFacility(kind: FacilityKind, confirmation: Confirmation): Promise<ConfirmationAnswer>;
  /** Signed in only: proposes details of an existing facility. */
  proposeDetails(kind: FacilityKind, proposal: Proposal): Promise<ProposalAnswer>;
  /** The photo object at `address` (a data URI held as text), checked to be an image and not too large. */
  fetchPhoto(address: string): Promise<string>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createFacilitiesApi({ baseUrl, fetch, getAccessToken }: FacilitiesApiDeps): FacilitiesApi {
  const plainFetch = withoutCredentials(fetch);
  const bearer = async (): Promise<Record<string, string> | undefined> => {
    const token = await getAccessToken?.();
    return token ? { Authorization: `Bearer ${token}` } : undefined;
  };
  /** A signed-in write whose answer's `data` object is the result; anything else is a failure. */
  const signedInWrite = async (kind: FacilityKind, action: string, body: object) => {
    const answer = await requestJson(plainFetch, {
      method: 'PUT',
      url: joinUrl(baseUrl, `${FACILITY_PATHS[kind].list}/${action}`),
      body,
      headers: await bearer(),
    });
    const data = isObject(answer) ? answer.data : undefined;
    if (!isObject(data)) throw new Error(`The ${kind} ${action} answer carries no data`);
    return data;
  };

  return {
    fetchFacilities: async (kind) => {
      const body = await requestJson(plainFetch, {
        method: 'GET',
        url: joinUrl(baseUrl, FACILITY_PATHS[kind].list),
      });
      const data = isObject(body) ? body.data : undefined;
      if (!Array.isArray(data)) throw new Error(`The ${kind} list answer carries no data list`);
      return data.filter(isObject) as FacilityRecord[];
    },
    fetchFacilityByKey: async (kind, key) => {
      const body = await requestJson(plainFetch, {
        method: 'GET',
        url: joinUrl(baseUrl, `${FACILITY_PATHS[kind].list}/by-key/${Math.trunc(key)}`),
      });
      const data = isObject(body) ? body.data : undefined;
      if (!isObject(data)) throw new Error(`The ${kind} record answer carries no record`);
      return data as FacilityRecord;
    },
    fetchNearest: async (kind, { latitude, longitude }, count) => {
      const query = new URLSearchParams({ lat: String(latitude), lon: String(longitude), n: String(count) });
      const body = await requestJson(plainFetch, {
        method: 'GET',
        url: joinUrl(baseUrl, `${FACILITY_PATHS[kind].list}/nearest?${query}`),
      });
      const data = isObject(body) ? body.data : undefined;
      if (!Array.isArray(data)) throw new Error(`The ${kind} nearest answer carries no data list`);
      return data.filter(isObject) as FacilityRecord[];
    },
    postFacility: async (kind, payload) => {
      await sendJson(plainFetch, {
        method: 'POST',
        url: joinUrl(baseUrl, FACILITY_PATHS[kind].list),
        body: payload,
      });
    },
    reportMissing: async (kind, id) => {
      await sendJson(plainFetch, {
        method: 'PUT',
        url: joinUrl(baseUrl, FACILITY_PATHS[kind].missing),
        body: { id },
        headers: await bearer(),
      });
    },
    confirmFacility: async (kind, confirmation) => {
      const { confirmedOn, points, pointsRefused } = await signedInWrite(kind, 'confirm', confirmation);
      if (typeof confirmedOn !== 'string') throw new Error(`The ${kind} confirm answer carries no date`);
      // An older backend credits nothing and says so by leaving the points out.
      const credited = typeof points === 'number' && Number.isInteger(points) && points > 0 ? points : 0;
      const refused = POINTS_REFUSALS.find((reason) => reason === pointsRefused);
      return { confirmedOn, points: credited, ...(refused && { pointsRefused: refused }) };
    },
    proposeDetails: async (kind, { id, featuresAbsent, ...details }) => {
      const { applied, record } = await signedInWrite(kind, 'proposals', {
        id,
        ...chosenDetails(details),
        ...(featuresAbsent && featuresAbsent.length > 0 && { featuresAbsent }),
      });
      return { applied: applied === true, ...(isObject(record) ? { record } : {}) };
    },
    fetchPhoto: async (address) => {
      const response = await plainFetch(address, { method: 'GET' });
      const text = await readTextUpTo(response, MAX_PHOTO_TEXT_BYTES);
      if (!response.ok) throw new HttpError(response.status, text.slice(0, 200));
      if (!IMAGE_DATA_URI.test(text)) {
        throw new Error(`The photo at ${address} is not an image data URI (${text.length} characters)`);
      }
      return text;
    },
  };
}
