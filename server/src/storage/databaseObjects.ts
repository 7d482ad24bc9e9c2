import type { Database } from '../db/database.ts';
import { photoBucket } from './objectNames.ts';
import type { ObjectStore } from './objectStore.ts';

/**
 * Moves the objects that earlier versions kept in the database into the store, a few at a time, each row deleted
 * once its object is on disk. A name already in the store keeps the stored object.
 */
export async function moveDatabaseObjects(db: Database, store: ObjectStore): Promise<number> {
  let moved = 0;
  for (;;) {
    const rows = await db.query<{ name: string; content_type: string; body: Uint8Array }>(
      'SELECT name, content_type, body FROM storage_objects WHERE bucket = $1 ORDER BY name LIMIT 10',
      [photoBucket],
    );
    if (rows.length === 0) return moved;
    for (const row of rows) {
      await store.put(row.name, row.content_type, row.body);
      await db.query('DELETE FROM storage_objects WHERE bucket = $1 AND name = $2', [photoBucket, row.name]);
      moved += 1;
    }
  }
}
