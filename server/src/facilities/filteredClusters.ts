import type { FacilityRecord } from '../../../common/facilityRecord.ts';
import { type TilePointProperties, tilePointProperties } from '../../../common/tilePoints.ts';
import { conditionsText, type TileConditions, tileConditionsTest } from '../../../common/tileQuery.ts';
import type { Queryable } from '../db/database.ts';
import type { FacilityKind } from './catalog.ts';
import { type ClusterIndex, clusterIndexBytes, clusterPositions, seqOf } from './clusterIndex.ts';
import { listedConditionFacts } from './facilityRepository.ts';
import { VersionedCache } from './versionedCache.ts';

/**
 * List order numbers whose facilities' facts are read per statement, with the event loop let go between
 * statements: the embedded database runs a statement in this thread, and a few tens of milliseconds at a time
 * keep other requests going.
 */
const FACTS_SPAN = 20_000;

/**
 * The tile properties conditions test, of every point of an index: each distinct set of them once (a city's
 * facilities share a few hundred), and the set of each point, -1 for a point no longer listed.
 */
interface ConditionFacts {
  sets: TilePointProperties[];
  setOf: Int32Array;
}

type Facts = [string | null, string[] | null, string | null, string | null, string[] | null, string[] | null];

/** The facts of a point as a record, so that they become tile properties by the tiles' own encoding. */
const recordOf = ([type, features, access, ticketGate, garbage, featuresAbsent]: Facts) =>
  ({
    type: type ?? undefined,
    features: features ?? undefined,
    featuresAbsent: featuresAbsent ?? undefined,
    access: access ?? undefined,
    ticketGate: ticketGate ?? undefined,
    garbageTypes: garbage?.map((name) => ({ id: '', name })),
  }) as unknown as FacilityRecord;

/** The place of `seq` among the index's points (in list order), or -1. */
function placeOf(index: ClusterIndex, seq: number): number {
  let [low, high] = [0, index.positions.length / 3 - 1];
  while (low <= high) {
    const middle = (low + high) >> 1;
    const found = seqOf(index, middle);
    if (found === seq) return middle;
    if (found < seq) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/**
 * Cluster indexes of the facilities that pass a tile query's conditions, each made from a kind's whole index
 * (its positions, in list order) and the facts the conditions test, read once per whole index. They are held by
 * kind and conditions up to `maxBytes`, the least recently asked dropped first; a held index serves until the
 * whole index it was made from is newer.
 */
export class FilteredClusters {
  private readonly cache: VersionedCache<ClusterIndex>;
  private readonly facts = new WeakMap<ClusterIndex, Promise<ConditionFacts>>();

  constructor(
    private readonly db: Queryable,
    private readonly missingReportsToHide: number,
    maxBytes: number,
  ) {
    this.cache = new VersionedCache(maxBytes, (_, index) => clusterIndexBytes(index));
  }

  /** The clusters of `whole`'s facilities that meet `conditions` (some, by `conditionsText`). */
  index(kind: FacilityKind, whole: ClusterIndex, conditions: TileConditions): Promise<ClusterIndex> {
    return this.cache.get(`${kind}?${conditionsText(kind, conditions)}`, whole.version, () =>
      this.build(kind, whole, conditions),
    );
  }

  private async build(kind: FacilityKind, whole: ClusterIndex, conditions: TileConditions) {
    const { sets, setOf } = await this.factsOf(kind, whole);
    const test = tileConditionsTest(kind, conditions);
    const passes = sets.map(test);
    let count = 0;
    for (const set of setOf) if (set >= 0 && passes[set]) count += 1;
    const positions = new Float64Array(3 * count);
    let to = 0;
    setOf.forEach((set, place) => {
      if (set < 0 || !passes[set]) return;
      positions.set(whole.positions.subarray(3 * place, 3 * place + 3), to);
      to += 3;
    });
    return clusterPositions(whole.version, positions);
  }

  private factsOf(kind: FacilityKind, whole: ClusterIndex): Promise<ConditionFacts> {
    let facts = this.facts.get(whole);
    if (!facts) {
      facts = this.readFacts(kind, whole);
      facts.catch(() => this.facts.delete(whole));
      this.facts.set(whole, facts);
    }
    return facts;
  }

  private async readFacts(kind: FacilityKind, whole: ClusterIndex): Promise<ConditionFacts> {
    const setOf = new Int32Array(whole.positions.length / 3).fill(-1);
    const sets: TilePointProperties[] = [];
    const setsByText = new Map<string, number>();
    const count = setOf.length;
    const last = count === 0 ? 0 : seqOf(whole, count - 1);
    for (let after = count === 0 ? 0 : seqOf(whole, 0) - 1; after < last; after += FACTS_SPAN) {
      const text = await listedConditionFacts(
        this.db,
        kind,
        this.missingReportsToHide,
        after,
        Math.min(after + FACTS_SPAN, last),
      );
      for (const line of text === '' ? [] : text.split('\n')) {
        const space = line.indexOf(' ');
        const place = placeOf(whole, Number(line.slice(0, space)));
        if (place < 0) continue;
        const factsText = line.slice(space + 1);
        let set = setsByText.get(factsText);
        if (set === undefined) {
          set = sets.push(tilePointProperties(kind, recordOf(JSON.parse(factsText) as Facts))) - 1;
          setsByText.set(factsText, set);
        }
        setOf[place] = set;
      }
      await new Promise((done) => setImmediate(done));
    }
    return { sets, setOf };
  }
}
