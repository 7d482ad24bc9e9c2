import type { Transaction } from '../db/database.ts';

type Definition = {
  table: string;
  name: string;
  definition: string;
};

/**
 * Runs a bulk load into the facilities without their secondary indexes, unique constraints and the garbage
 * types' references: dropped first and built again after the load, each in one go, which costs a fraction of
 * keeping them up row by row. They are read from the database as it defines them, and rebuilding checks every
 * row as the constraints would have. All of it inside the caller's transaction, so a failed load leaves them
 * as they were; meanwhile the facilities are locked, and other sessions wait for the commit to read them.
 */
export async function withoutSecondaryIndexes<T>(tx: Transaction, load: () => Promise<T>): Promise<T> {
  const indexes = await tx.query<Definition>(
    `SELECT i.indrelid::regclass::text AS table, i.indexrelid::regclass::text AS name,
       pg_get_indexdef(i.indexrelid) AS definition
     FROM pg_index i
     WHERE i.indrelid = 'facilities'::regclass AND NOT i.indisprimary
       AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conrelid = i.indrelid AND c.conindid = i.indexrelid)`,
  );
  // Unique constraints first, so that they are back before the references are checked.
  const constraints = await tx.query<Definition>(
    `SELECT conrelid::regclass::text AS table, quote_ident(conname) AS name,
       pg_get_constraintdef(oid) AS definition
     FROM pg_constraint
     WHERE (conrelid = 'facilities'::regclass AND contype = 'u')
       OR (conrelid = 'facility_garbage_types'::regclass AND contype = 'f')
     ORDER BY contype DESC, conname`,
  );
  for (const { table, name } of constraints) await tx.query(`ALTER TABLE ${table} DROP CONSTRAINT ${name}`);
  for (const { name } of indexes) await tx.query(`DROP INDEX ${name}`);
  const result = await load();
  for (const { definition } of indexes) await tx.query(definition);
  for (const { table, name, definition } of constraints) {
    await tx.query(`ALTER TABLE ${table} ADD CONSTRAINT ${name} ${definition}`);
  }
  return result;
}
