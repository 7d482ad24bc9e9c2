// Generates the native projects from a throwaway copy of the app, so the repository never gets android/ or ios/.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm, symlink, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const repoRoot = resolve(import.meta.dirname, '..');

// What prebuild reads: the config, the files it points at, and the dependency list.
const inputs = ['package.json', 'app.config.ts', 'assets', 'locales'];

// Every variable the app config reads; the caller decides which ones a case sets.
const buildVariable = /^(EXPO_PUBLIC_|ADMOB_|EAS_)/;

/** @param {Record<string, string>} vars */
function prebuildEnv(vars) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !buildVariable.test(name)));
  return { ...env, ...vars, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
}

/**
 * Runs `expo prebuild` for android and ios with the given build variables; returns the copy and its remover.
 * @param {Record<string, string>} vars
 */
export async function prebuildCopy(vars) {
  const dir = await mkdtemp(join(tmpdir(), 'mirevo-prebuild-'));
  const remove = async () => {
    // Unlink the shared node_modules first so the removal can never reach into the repository.
    await unlink(join(dir, 'node_modules')).catch(() => {});
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all(inputs.map((name) => cp(join(repoRoot, name), join(dir, name), { recursive: true })));
    await symlink(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const cli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
    await run(process.execPath, [cli, 'prebuild', '--platform', 'all', '--no-install'], {
      cwd: dir,
      env: prebuildEnv(vars),
      maxBuffer: 16 * 1024 * 1024,
    });
    return { dir, remove };
  } catch (caught) {
    await remove();
    // What a failed execFile rejects with: the error, and the command's output.
    const error = /** @type {Error & { stdout?: string; stderr?: string }} */ (caught);
    const output = [error.stdout, error.stderr].filter(Boolean).join('\n');
    throw new Error(`expo prebuild failed: ${error.message}\n${output}`);
  }
}
