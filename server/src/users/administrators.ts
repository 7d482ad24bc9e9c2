import type { Queryable } from '../db/database.ts';

/**
 * Makes the user with `email` an administrator or takes that away: 'changed', 'unchanged' when it already was
 * so, undefined when no user has that e-mail (a user exists from their first sign-in).
 */
export async function setAdministrator(
  db: Queryable,
  email: string,
  isAdmin: boolean,
): Promise<'changed' | 'unchanged' | undefined> {
  const changed = await db.query(
    'UPDATE users SET is_admin = $2, updated_at = now() WHERE email = $1 AND is_admin <> $2 RETURNING id',
    [email, isAdmin],
  );
  if (changed.length > 0) return 'changed';
  const found = await db.query('SELECT id FROM users WHERE email = $1', [email]);
  return found.length > 0 ? 'unchanged' : undefined;
}

/** The administrators' e-mails, in the order they joined. */
export async function listAdministrators(db: Queryable): Promise<string[]> {
  const rows = await db.query<{ email: string }>('SELECT email FROM users WHERE is_admin ORDER BY seq');
  return rows.map((row) => row.email);
}
