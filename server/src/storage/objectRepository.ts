/*
 * Keeps objects as rows of storage_objects, keyed by bucket and name, with content type and bytes
 * side by side; a write learns its outcome from the rows its statement returns.
 */
import type { Queryable } from '../db/database.ts';

export interface StoredObject {
  contentType: string;
  body: Buffer;
  updatedAt: Date;
}

/** Stores an object; false when the name is taken and `overwrite` is off (the old object stays). */
export async function putObject(
  db: Queryable,
  object: { bucket: string; name: string; contentType: string; body: Buffer; overwrite: boolean },
): Promise<boolean> {
  const conflict = object.overwrite
    ? 'DO UPDATE SET content_type = EXCLUDED.content_type, body = EXCLUDED.body, updated_at = now()'
    : 'DO NOTHING';
  // With DO NOTHING a conflicting insert returns no row, which is how a taken name becomes false.
  const rows = await db.query(
    `INSERT INTO storage_objects (bucket, name, content_type, body) VALUES ($1, $2, $3, $4)
     ON CONFLICT (bucket, name) ${conflict} RETURNING name`,
    [object.bucket, object.name, object.contentType, object.body],
  );
  return rows.length > 0;
}

export async function getObject(
  db: Queryable,
  bucket: string,
  name: string,
): Promise<StoredObject | undefined> {
  const rows = await db.query<{ content_type: string; body: Uint8Array; updated_at: Date }>(
    'SELECT content_type, body, updated_at FROM storage_objects WHERE bucket = $1 AND name = $2',
    [bucket, name],
  );
  const row = rows[0];
  if (!row) return undefined;
  // The Buffer is a view on the row's bytes, not a copy; offset and length are needed because the
  // array may cover only part of its underlying buffer.
  return {
    contentType: row.content_type,
    body: Buffer.from(row.body.buffer, row.body.byteOffset, row.body.byteLength),
    updatedAt: row.updated_at,
  };
}
