// Ages the facilities of a journey's own data folder, as if they had been imported and confirmed `days` ago:
// a fresh import is always confirmed today.
import { join } from 'node:path';

export async function backdateConfirmations(dataDir: string, days: number): Promise<void> {
  // Journeys run from the repository root; the backend's own database module opens the folder.
  const { openDatabase } = await import(join(process.cwd(), 'server/src/db/database.ts'));
  const db = await openDatabase({ dataDir });
  try {
    const interval = `${days} days`;
    await db.query(
      `UPDATE facilities SET confirmed_on = confirmed_on - $1::int, imported_at = imported_at - $2::interval`,
      [days, interval],
    );
    await db.query(`UPDATE import_datasets SET imported_at = imported_at - $1::interval`, [interval]);
  } finally {
    await db.close();
  }
}
