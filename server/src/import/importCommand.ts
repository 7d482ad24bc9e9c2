/*
 * Runs one import from the command line: it checks the arguments, opens the database, brings its
 * schema up to date and hands the file to runImport, then prints a summary built from the report.
 * Progress goes to standard error and the summary to standard output, so redirecting the output
 * keeps the two apart. The exit status is 0 for success or help, 2 for wrong usage, and 1 for a
 * data directory in use or refused input. Other errors are thrown on.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { optionsFromEnvironment, resolveOptions } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { DataDirInUseError } from '../db/dataDirLock.ts';
import { runMigrations } from '../db/migrations.ts';
import { orExitWhenRefused } from '../startRefusal.ts';
import { facilityTilesAdvice, shownFacilityCount } from './facilityTilesAdvice.ts';
import { ImportError } from './importedFacility.ts';
import { type ImportReport, runImport } from './runImport.ts';

const usage = `usage: npm run import -- <file> [--dataset NAME] [--licence TEXT] [--attribution TEXT]
                         [--mapping FILE.json] [--encoding utf-8|shift_jis]
  <file>: an OpenStreetMap extract (.osm.pbf, .osm), a CSV list, a GeoJSON feature collection or a JSON array
          of public transport stations and station facilities`;

// Imports into the database the server would use (DATABASE_URL, else the embedded one in DATA_DIR).
async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      dataset: { type: 'string' },
      licence: { type: 'string' },
      attribution: { type: 'string' },
      mapping: { type: 'string' },
      encoding: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help || positionals.length !== 1) {
    console.error(usage);
    return values.help ? 0 : 2;
  }
  if (values.encoding !== undefined && values.encoding !== 'utf-8' && values.encoding !== 'shift_jis') {
    console.error(`--encoding must be utf-8 or shift_jis\n${usage}`);
    return 2;
  }
  // npm runs scripts in server/; paths are meant from where the command was typed.
  const from = process.env.INIT_CWD ?? process.cwd();
  const file = path.resolve(from, positionals[0]!);
  // Stays undefined without --mapping, since path.resolve would throw on undefined.
  const mapping = values.mapping && path.resolve(from, values.mapping);
  const options = orExitWhenRefused(() => resolveOptions(optionsFromEnvironment(process.env)));
  let db: Awaited<ReturnType<typeof openDatabase>>;
  // Opening has its own try because the finally below closes db, which does not exist when opening
  // fails.
  try {
    db = await openDatabase(options);
  } catch (error) {
    if (!(error instanceof DataDirInUseError)) throw error;
    console.error(
      `${error.message}. Stop the server and import again, or run the server and the import on PostgreSQL ` +
        '(DATABASE_URL).',
    );
    return 1;
  }
  const progress = progressLine();
  try {
    await runMigrations(db);
    // The encoding is named again after the spread because the check above narrows values.encoding
    // to the two accepted names, while the type of the spread values still says any string.
    const report = await runImport(
      db,
      file,
      { ...values, mapping, encoding: values.encoding },
      progress.show,
    );
    progress.done();
    console.log(summary(file, report));
    if (!options.databaseUrl) console.log('A running server sees the import after a restart.');
    // The count queries the database, so it has to run before the finally closes it.
    const advice = facilityTilesAdvice(await shownFacilityCount(db, options.missingReportsToHide));
    if (advice) console.log(advice);
    return 0;
  } catch (error) {
    // Ends the progress line first, so that neither the message nor a rethrown error lands on it.
    progress.done();
    if (!(error instanceof ImportError)) throw error;
    // mergeImport writes in one transaction, so an ImportError raised while batches are still
    // being read also undoes the rows already copied.
    console.error(`Nothing was imported. ${error.message}`);
    return 1;
  } finally {
    await db.close();
  }
}

/**
 * One line on a terminal, rewritten in place and redrawn every second so a long osmium pass still shows its
 * time going on; one line a message elsewhere.
 */
function progressLine() {
  const started = Date.now();
  const tty = process.stderr.isTTY;
  let last = '';
  const draw = () => {
    const line = `${((Date.now() - started) / 1000).toFixed(0)} s: ${last}`;
    // The carriage return and erase code clear the old line, so a shorter message leaves no tail
    // of a longer one.
    process.stderr.write(tty ? `\r\x1b[K${line}` : `${line}\n`);
  };
  // Elsewhere than on a terminal there is no timer, as each tick would add another line to a log.
  const ticking = tty ? setInterval(draw, 1000) : undefined;
  // The timer alone does not keep the process alive.
  ticking?.unref();
  return {
    show(message: string) {
      last = message;
      draw();
    },
    done() {
      // Does nothing when no timer was started.
      clearInterval(ticking);
      if (tty) process.stderr.write('\r\x1b[K');
    },
  };
}

function summary(file: string, report: ImportReport): string {
  const lines = [
    `Imported ${file} as data set "${report.dataset.dataset}" (${report.dataset.licence}, credited as "${report.dataset.attribution}")`,
    `  read ${report.read}, kept ${report.kept}: added ${report.added}, updated ${report.updated}, unchanged ${report.unchanged}`,
    `  hidden ${report.hidden} no longer in the data set`,
    `  skipped ${report.matchedUserAdditions} matching a user's addition, ${report.badPositions} with a bad position` +
      (report.notFacilities ? `, ${report.notFacilities} that are no facility of ours` : ''),
  ];
  if (report.places) {
    const { added, updated, unchanged, removed, byKind } = report.places;
    // Kinds with a count of 0 are dropped; if none remain, the brackets are left out too.
    const kinds = Object.entries(byKind)
      .filter(([, count]) => count > 0)
      .map(([kind, count]) => `${count} ${kind}`);
    lines.push(
      `  places: added ${added}, updated ${updated}, unchanged ${unchanged}, removed ${removed}` +
        (kinds.length > 0 ? ` (${kinds.join(', ')})` : ''),
    );
  }
  if (report.unreadableHours > 0) {
    lines.push(
      `  left out the hours of ${report.unreadableHours} that the opening_hours parser does not read`,
    );
  }
  if (report.refusedTexts > 0) {
    lines.push(
      `  left out the names or descriptions of ${report.refusedTexts} holding control characters, bidirectional controls, nothing visible or piled-up combining marks`,
    );
  }
  if (report.unusedColumns.length > 0) lines.push(`  columns not used: ${report.unusedColumns.join(', ')}`);
  if (report.absentTypeColumns.length > 0) {
    lines.push(`  type columns not in the file: ${report.absentTypeColumns.join(', ')}`);
  }
  return lines.join('\n');
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends.
process.exitCode = await main();
