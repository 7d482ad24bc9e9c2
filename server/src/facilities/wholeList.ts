import type { Queryable } from '../db/database.ts';
import type { FacilityKind } from './catalog.ts';
import { listBounds, listChangesSince, listPiece, type RecordOptions } from './facilityRepository.ts';
import { type ListPiece, type ListText, listText, patchList } from './listText.ts';

/**
 * A kind's whole list, read as pieces of `pieceSeqs` list order numbers each, one statement a piece: one statement
 * of it all makes the database hold the whole text at once, more than the embedded one can at a million
 * facilities, and holds every other statement as long. Pieces read one after another may see writes committed
 * meanwhile; each such write marked what it changed with a version after the one read first, so the changes read
 * after the last piece, patched in, give the list exactly as it stood at the version read with them. A change that
 * marked nothing (an import) cannot be patched in: the list is read again.
 */
export async function readWholeList(
  db: Queryable,
  kind: FacilityKind,
  options: RecordOptions,
  pieceSeqs: number,
): Promise<{ version: number; text: ListText }> {
  for (;;) {
    const { version, firstSeq, lastSeq } = await listBounds(db, kind);
    const text = await listText(pieces(db, kind, options, firstSeq - 1, lastSeq, pieceSeqs));
    const since = await listChangesSince(db, kind, options, version);
    if (since.rebuild) continue;
    return since.version > version
      ? { version: since.version, text: patchList(text, since.changes) }
      : { version, text };
  }
}

async function* pieces(
  db: Queryable,
  kind: FacilityKind,
  options: RecordOptions,
  afterSeq: number,
  lastSeq: number,
  pieceSeqs: number,
): AsyncGenerator<ListPiece> {
  for (let after = afterSeq; after < lastSeq; after += pieceSeqs) {
    yield await listPiece(db, kind, options, after, Math.min(after + pieceSeqs, lastSeq));
  }
}
