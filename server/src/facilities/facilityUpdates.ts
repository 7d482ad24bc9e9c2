import {
  type CheckableFact,
  type CleanlinessLevel,
  CONFIRM_RADIUS_METERS,
  type FacilityFeature,
} from '../../../common/facilityFeatures.ts';
import type { Database, Queryable } from '../db/database.ts';
import { distance } from '../directions/walkingRoute.ts';
import { type EarnLimit } from '../users/userRepository.ts';
import type { FacilityKind } from './catalog.ts';
import { reportCleanliness } from './cleanliness.ts';
import { type ConfirmationPoints, creditConfirmation } from './confirmationPoints.ts';
import {
  type Access,
  type FacilityDetails,
  featuresWithType,
  type KnownAbsences,
  proposedAbsences,
  type ProposedDetails,
} from './facilityDetails.ts';
import {
  bumpListVersion,
  checkedOnColumns,
  dateText,
  listVersion,
  todayInJapan,
} from './facilityRepository.ts';

/** A facility's optional details as they stand, and the date it was last confirmed. */
export interface ConfirmedDetails extends FacilityDetails, KnownAbsences {
  confirmedOn: string;
}

export type Confirmation =
  | { confirmedOn: string; version: number; points: ConfirmationPoints }
  /** The caller is farther from the facility than one may confirm it from. */
  | { tooFarMetres: number };

/** Who confirms, and what else they say they found. */
export interface Confirmer {
  /** The signed-in user's e-mail: one confirmation and one cleanliness report a day each. */
  email: string;
  /** Their account, which confirmations credit points to; none before they registered. */
  userId: string | undefined;
  cleanliness?: CleanlinessLevel;
  /** The facts they checked while there; a cleanliness report checks cleanliness. */
  checked?: readonly CheckableFact[];
}

/**
 * Dates a facility confirmed today by the confirmer, when the given position is within the confirming radius of
 * it, with the cleanliness they found and the facts they checked, and credits its points. The same user's second
 * confirmation of a day dates nothing anew but still adds its report and checks. Undefined for an unknown
 * facility.
 */
export async function confirmFacility(
  db: Database,
  kind: FacilityKind,
  id: string,
  confirmer: Confirmer,
  position: { latitude: number; longitude: number },
  earnLimit: EarnLimit,
): Promise<Confirmation | undefined> {
  return db.transaction(async (tx) => {
    const [facility] = await tx.query<{ latitude: number; longitude: number; confirmed_on: string }>(
      `SELECT latitude, longitude, ${dateText('confirmed_on')} AS confirmed_on FROM facilities
       WHERE id = $1 AND kind = $2 FOR UPDATE`,
      [id, kind],
    );
    if (!facility) return undefined;
    const metres = distance([facility.longitude, facility.latitude], [position.longitude, position.latitude]);
    if (metres > CONFIRM_RADIUS_METERS) return { tooFarMetres: Math.round(metres) };
    const [first] = await tx.query(
      `INSERT INTO facility_confirmations (facility_id, confirmer, confirmed_on) VALUES ($1, $2, ${todayInJapan})
       ON CONFLICT (facility_id, confirmer) DO UPDATE SET confirmed_on = excluded.confirmed_on
       WHERE facility_confirmations.confirmed_on <> excluded.confirmed_on
       RETURNING 1`,
      [id, confirmer.email],
    );
    const points = await creditConfirmation(tx, id, confirmer.email, confirmer.userId, earnLimit);
    if (confirmer.cleanliness) await reportCleanliness(tx, id, confirmer.email, confirmer.cleanliness);
    const checked = new Set([
      ...(confirmer.checked ?? []),
      ...(confirmer.cleanliness ? ['cleanliness' as const] : []),
    ]);
    if (checked.size > 0) {
      const dates = [...checked].map((fact) => `${checkedOnColumns[fact]} = ${todayInJapan}`).join(', ');
      await tx.query(`UPDATE facilities SET ${dates} WHERE id = $1`, [id]);
    }
    if (!first && checked.size === 0) {
      return { confirmedOn: facility.confirmed_on, version: await listVersion(tx, kind), points };
    }
    const { confirmedOn } = await markConfirmed(tx, kind, id);
    return { confirmedOn, version: await listVersion(tx, kind), points };
  });
}

/** Who proposes: one signed-in user, counted once per field however often they propose. */
export interface Proposer {
  id: string;
  isAdmin: boolean;
}

export type ProposalOutcome =
  { applied: false } | { applied: true; record: ConfirmedDetails; version: number };

type Field = keyof ProposedDetails;

// A column's feature codes without those of the proposed value ($2, comma-separated), in their order.
const withoutProposed = (column: string) => `NULLIF(ARRAY(
  SELECT code FROM unnest(${column}) WITH ORDINALITY AS c (code, n)
  WHERE code <> ALL (string_to_array($2, ',')) ORDER BY n), '{}')`;

// How each field's value is kept among the proposals (features as a set: the table's order, comma-separated)
// and written to its column. A feature found there is no longer known absent, and the other way round.
const fields: Record<Field, { encode(details: ProposedDetails): string; assignment: string }> = {
  features: {
    encode: (details) => details.features!.join(','),
    assignment: `features = string_to_array(NULLIF($2, ''), ','),
      features_absent = ${withoutProposed('features_absent')}`,
  },
  featuresAbsent: {
    encode: (details) => details.featuresAbsent!.join(','),
    assignment: `features_absent = string_to_array(NULLIF($2, ''), ','),
      features = ${withoutProposed('features')}`,
  },
  access: { encode: (details) => details.access!, assignment: 'access = $2' },
  openingHours: { encode: (details) => details.openingHours!, assignment: 'opening_hours = $2' },
};

/**
 * Records a user's proposed details of a facility. Each proposed field's value applies at once when an
 * administrator proposes it, else once two different users have proposed the same value; applying one clears
 * that field's proposals and dates the facility confirmed today. Undefined for an unknown facility.
 */
export async function proposeDetails(
  db: Database,
  kind: FacilityKind,
  id: string,
  proposer: Proposer,
  proposal: ProposedDetails,
): Promise<ProposalOutcome | undefined> {
  return db.transaction(async (tx) => {
    const [facility] = await tx.query<{ type: string | null }>(
      'SELECT type FROM facilities WHERE id = $1 AND kind = $2 FOR UPDATE',
      [id, kind],
    );
    if (!facility) return undefined;
    // Proposed features keep the one the type says; one the type rules out is refused.
    if (proposal.features) {
      proposal = { ...proposal, features: featuresWithType(kind, facility.type, proposal.features) };
    }
    if (proposal.featuresAbsent) {
      proposal = { ...proposal, featuresAbsent: proposedAbsences(kind, facility.type, proposal) };
    }
    let applied = false;
    for (const field of (Object.keys(fields) as Field[]).filter((name) => proposal[name] !== undefined)) {
      const value = fields[field].encode(proposal);
      if (proposer.isAdmin || (await agreedWithAnother(tx, id, field, value, proposer.id))) {
        await tx.query(`UPDATE facilities SET ${fields[field].assignment} WHERE id = $1`, [id, value]);
        await tx.query('DELETE FROM facility_proposals WHERE facility_id = $1 AND field = $2', [id, field]);
        applied = true;
      }
    }
    if (!applied) return { applied: false };
    return { applied: true, record: await markConfirmed(tx, kind, id), version: await listVersion(tx, kind) };
  });
}

/** Keeps the user's proposal of a field (in place of their earlier one); whether another user proposed the same. */
async function agreedWithAnother(
  tx: Queryable,
  id: string,
  field: Field,
  value: string,
  proposer: string,
): Promise<boolean> {
  await tx.query(
    `INSERT INTO facility_proposals (facility_id, field, proposer, value) VALUES ($1, $2, $3, $4)
     ON CONFLICT (facility_id, field, proposer) DO UPDATE SET value = $4, proposed_at = now()`,
    [id, field, proposer, value],
  );
  const [{ proposers }] = (await tx.query<{ proposers: number }>(
    `SELECT count(*)::int4 AS proposers FROM facility_proposals
     WHERE facility_id = $1 AND field = $2 AND value = $3`,
    [id, field, value],
  )) as [{ proposers: number }];
  return proposers >= 2;
}

type DetailsRow = {
  features: FacilityFeature[] | null;
  features_absent: FacilityFeature[] | null;
  access: Access | null;
  opening_hours: string | null;
  confirmed_on: string;
};

/** Dates the facility confirmed today and moves its list on; gives its details as they now stand. */
async function markConfirmed(tx: Queryable, kind: FacilityKind, id: string): Promise<ConfirmedDetails> {
  const [row] = (await tx.query<DetailsRow>(
    `UPDATE facilities SET confirmed_on = ${todayInJapan} WHERE id = $1
     RETURNING features, features_absent, access, opening_hours, ${dateText('confirmed_on')} AS confirmed_on`,
    [id],
  )) as [DetailsRow];
  await bumpListVersion(tx, kind, [id]);
  return {
    ...(row.features && { features: row.features }),
    ...(row.features_absent && { featuresAbsent: row.features_absent }),
    ...(row.access && { access: row.access }),
    ...(row.opening_hours !== null && { openingHours: row.opening_hours }),
    confirmedOn: row.confirmed_on,
  };
}
