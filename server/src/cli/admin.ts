/*
 * Runs one administrator command and exits. The arguments are checked first, so a mistyped command
 * ends with the usage text before settings are read or the database is opened. The database is
 * then migrated, and the command either prints the administrators or changes one user's right.
 */
import { optionsFromEnvironment, resolveOptions } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { runMigrations } from '../db/migrations.ts';
import { exitWhenRefused, orExitWhenRefused } from '../startRefusal.ts';
import { listAdministrators, setAdministrator } from '../users/administrators.ts';

// Grants or revokes the administrator's right on the database the server uses (DATABASE_URL, else DATA_DIR):
// the one way to a first administrator where no sample users are seeded.
const usage = 'Usage: npm --prefix server run admin -- grant <e-mail> | revoke <e-mail> | list';
type Command = { action: 'list' } | { action: 'grant' | 'revoke'; email: string };

/**
 * Gives undefined for whatever does not fit exactly: a surplus word, an e-mail after list, or
 * grant and revoke with a missing or empty one.
 */
function commandOf([action, email, ...rest]: string[]): Command | undefined {
  if (rest.length > 0) return undefined;
  if (action === 'list' && email === undefined) return { action };
  if ((action === 'grant' || action === 'revoke') && email) return { action, email };
  return undefined;
}

const command = commandOf(process.argv.slice(2));
if (!command) {
  console.error(usage);
  process.exit(1);
}

const options = orExitWhenRefused(() => resolveOptions(optionsFromEnvironment(process.env)));
const db = await openDatabase(options).catch(exitWhenRefused);
try {
  // Brings the schema up to date before the queries below rely on it.
  await runMigrations(db);
  if (command.action === 'list') {
    const emails = await listAdministrators(db);
    console.log(emails.length > 0 ? emails.join('\n') : 'No administrators yet.');
  } else {
    const { email } = command;
    const granting = command.action === 'grant';
    const outcome = await setAdministrator(db, email, granting);
    if (!outcome) {
      console.error(
        `No user has the e-mail ${email}: they become a user by signing in to the app once (e-mails match exactly).`,
      );
      // Sets the code without calling process.exit(), which would end the process before the
      // finally block closes the database.
      process.exitCode = 1;
    } else {
      // Repeating a command is no failure: a grant to someone who already has the right prints
      // "was already an administrator" and leaves the exit code alone.
      const said = {
        changed: granting ? 'is now an administrator' : 'is no longer an administrator',
        unchanged: granting ? 'was already an administrator' : 'was not an administrator',
      };
      console.log(`${email} ${said[outcome]}.`);
    }
  }
} finally {
  await db.close();
}
