import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { DEVELOPMENT_STORAGE_KEY } from '../../common/localDefaults.ts';
import { startServer } from '../src/app.ts';
import { environmentSettings, optionsFromEnvironment, repoRoot, resolveOptions } from '../src/config.ts';
import { request, startTestServer } from './support/testServer.ts';

/**
 * The README and the child process's relative script path are both found from here, whatever
 * directory the tests are run from.
 */
const serverRoot = path.resolve(import.meta.dirname, '..');

describe('settings from the environment', () => {
  test('read each value by its type', () => {
    // Only the options named in a row are compared. TRUST_PROXY has three forms: a number of hops,
    // a comma-separated list whose entries are trimmed, and false, which reads as 0 hops.
    const cases: [Record<string, string>, Record<string, unknown>][] = [
      [
        { PORT: '9000', HOST: ' 0.0.0.0 ' },
        { port: 9000, host: '0.0.0.0' },
      ],
      [
        { ALLOW_ANONYMOUS_POINTS: '1', SEED_USERS: 'false' },
        { allowAnonymousPoints: true, seedUsers: false },
      ],
      [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
      [{ TRUST_PROXY: '10.0.0.0/8, 192.168.1.7,::1' }, { trustProxy: ['10.0.0.0/8', '192.168.1.7', '::1'] }],
      [{ TRUST_PROXY: 'false' }, { trustProxy: 0 }],
      [
        { CORS_ORIGINS: 'https://a.example,http://localhost:8081' },
        { corsOrigins: ['https://a.example', 'http://localhost:8081'] },
      ],
      [
        { LOG_LEVEL: 'warn', WRITES_PER_MINUTE: '' },
        { logLevel: 'warn', writesPerMinute: undefined },
      ],
      [{ NODE_ENV: 'development' }, { production: false }],
    ];
    for (const [env, expected] of cases) {
      const options = optionsFromEnvironment(env);
      for (const [name, value] of Object.entries(expected)) {
        assert.deepEqual(options[name as keyof typeof options], value, `${JSON.stringify(env)} ${name}`);
      }
    }
  });

  test('refuse a value that does not read, one line naming each variable', () => {
    // Each value breaks the rule of its own variable: 70000 is above the highest port, 65535, and
    // an origin cannot have a path such as /app. They go in together because the error must report
    // all of them, not stop at the first.
    const refused: Record<string, string> = {
      PORT: '70000',
      WRITES_PER_MINUTE: '0',
      MISSING_REPORTS_TO_HIDE: 'three',
      ALLOW_ANONYMOUS_POINTS: 'Y',
      LOCAL_SIGN_IN: 'on',
      LOG_LEVEL: 'verbose',
      PUBLIC_URL: 'not a url',
      DATABASE_URL: 'mysql://db.example/mirevo',
      CORS_ORIGINS: 'https://a.example/app',
      AUTH_ISSUER: 'tenant.example',
    };
    assert.throws(
      () => optionsFromEnvironment(refused),
      (error: Error) => {
        const lines = error.message.split('\n');
        // The first word of a line is the variable's name. Ten variables must give exactly ten
        // lines, so a name that is missing or reported twice fails.
        assert.deepEqual(lines.map((line) => line.split(' ')[0]).sort(), Object.keys(refused).sort());
        // assert.throws accepts the error only if this function returns true.
        return true;
      },
    );
  });

  test('never trust every proxy: TRUST_PROXY takes hops or proxy addresses only', () => {
    // An IPv4 prefix ends at 32, so /33 is no address range, and -1 and 1.5 are no number of hops.
    for (const value of ['true', 'yes', 'enabled', 'all', '*', '10.0.0.0/33', '-1', '1.5']) {
      assert.throws(() => optionsFromEnvironment({ TRUST_PROXY: value }), /TRUST_PROXY .*proxy hops/, value);
    }
    // Options passed in code do not go through the environment parser, so resolveOptions has to
    // refuse this value itself. The cast gets it past the type check.
    assert.throws(() => resolveOptions({ trustProxy: true as never }), /TRUST_PROXY/);
  });

  test("are each one of the server README's settings table, with its default", () => {
    const readme = fs.readFileSync(path.join(serverRoot, 'README.md'), 'utf8');
    const table = readme.slice(readme.indexOf('## Settings'));
    const rows = new Map(
      [...table.matchAll(/^\| `([A-Z_]+)` +\| ([^|]*?) +\|/gm)].map((match) => [match[1]!, match[2]!]),
    );
    assert.deepEqual([...rows.keys()].sort(), environmentSettings.map((setting) => setting.env).sort());
    for (const { env, default: fallback } of environmentSettings) {
      if (typeof fallback === 'number' && env !== 'TRUST_PROXY')
        assert.equal(rows.get(env), String(fallback), env);
      // Folders in the repository are shown from its root; the development key is described, not printed.
      if (fallback === DEVELOPMENT_STORAGE_KEY) assert.match(rows.get(env)!, /development key/, env);
      else if (typeof fallback === 'string')
        assert.equal(rows.get(env), `\`${fallback.replace(repoRoot, '<repo>')}\``, env);
    }
  });
});

describe('a refused start', () => {
  const refusedStart = (env: Record<string, string>) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, LOG_LEVEL: 'silent', ...env },
      timeout: 60_000,
    }).then(
      () => assert.fail('started'),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  test('prints one line per refused setting and exits with status 1', async () => {
    const failed = await refusedStart({ PORT: 'eighty', TRUST_PROXY: 'true', SEED_USERS: 'on' });
    assert.equal(failed.code, 1);
    const lines = failed.stderr.trim().split('\n');
    assert.deepEqual(lines.map((line) => line.split(' ')[0]).sort(), ['PORT', 'SEED_USERS', 'TRUST_PROXY']);
  });

  test('says in one line which database cannot be reached, without its password', async () => {
    const failed = await refusedStart({ DATABASE_URL: 'postgres://mirevo:secret@127.0.0.1:1/mirevo' });
    assert.equal(failed.code, 1);
    assert.equal(
      failed.stderr.trim(),
      'The database at postgres://mirevo@127.0.0.1:1/mirevo (DATABASE_URL) cannot be used: connect ECONNREFUSED 127.0.0.1:1; check that PostgreSQL runs there and listens on that port',
    );
  });

  test('leaves the port free', async () => {
    // Port 0 makes the system pick a free port. The number is handed on only once the probe has
    // closed, so the starts below can bind it.
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-settings-'));
    try {
      await assert.rejects(
        startServer({ port, host: '127.0.0.1', dataDir, publicUrl: 'not a url', logLevel: 'silent' }),
        /PUBLIC_URL/,
      );
      // Uses the same port and data directory again; if the refused start still held the port,
      // this one could not listen on it.
      const again = await startTestServer({ port, host: '127.0.0.1', dataDir, seed: false });
      await again.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

test('a start removes the temporary files a killed upload or basemap build left behind', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-stale-'));
  const photos = path.join(dataDir, 'storage', 'images');
  fs.mkdirSync(photos, { recursive: true });
  // Creates the file, sets its times back by the given hours and returns its path, so the lists
  // below can be built in place.
  const hoursAgo = (file: string, hours: number) => {
    fs.writeFileSync(file, 'x');
    const then = new Date(Date.now() - hours * 3_600_000);
    fs.utimesSync(file, then, then);
    return file;
  };
  // The id of a process that has already ended, for the name of a basemap build whose owner is
  // gone.
  const gone = await new Promise<number>((resolve) => {
    const child = execFile(process.execPath, ['-e', '0'], () => resolve(child.pid!));
  });
  // Uploads go by age: the one from two hours ago is removed and the new one stays. Basemap builds
  // go by the process in their name: a new file is removed because its process has ended, while
  // one two hours old stays because this process is still running.
  const stale = [
    hoursAgo(path.join(photos, '.upload-stale'), 2),
    hoursAgo(path.join(dataDir, `basemap.${gone}.building.mbtiles`), 0),
  ];
  const kept = [
    hoursAgo(path.join(photos, '.upload-under-way'), 0),
    hoursAgo(path.join(dataDir, `basemap.${process.pid}.building.mbtiles`), 2),
  ];
  const server = await startTestServer({ dataDir, seed: false });
  try {
    assert.equal((await request(server, 'GET', '/health')).status, 200);
    // Filtering down to the wrong files, instead of counting, makes a failure show their paths.
    assert.deepEqual(
      stale.filter((file) => fs.existsSync(file)),
      [],
    );
    assert.deepEqual(
      kept.filter((file) => !fs.existsSync(file)),
      [],
    );
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
