/*
 * Checks that the Node versions the project supports agree across its package files, its README
 * and its locked dependencies. Both tests put the same list of oldest releases through semver:
 * first against the app's own engines range, then against the range of each locked package.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import semver from 'semver';

const root = join(__dirname, '..', '..');
const json = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

// The oldest release of each supported line: one that installs cleanly there installs on the later ones.
const OLDEST_SUPPORTED = ['20.19.4', '22.13.0', '24.3.0'];

describe('the supported Node versions', () => {
  it('are named alike in both package files and in the README', () => {
    const app = json('package.json').engines.node;
    expect(json('server/package.json').engines.node).toBe(app);
    for (const version of OLDEST_SUPPORTED) expect(semver.satisfies(version, app)).toBe(true);
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    expect(readme).toMatch(
      /Node\.js 20 \(20\.19\.4 or later\), 22 \(22\.13 or later\) or 24 \(24\.3 or later\)/,
    );
  });

  it('fit every locked package of the app, so that an install prints no engine warning', () => {
    const { packages } = json('package-lock.json') as {
      packages: Record<string, { engines?: { node?: string } | string[] }>;
    };
    const unfit = Object.entries(packages).flatMap(([name, { engines }]) => {
      // An engines field in array form gives no node range to test, and a package without a range
      // counts as fitting. One failing release is enough to list the package.
      const node = engines && !Array.isArray(engines) ? engines.node : undefined;
      return node && OLDEST_SUPPORTED.some((version) => !semver.satisfies(version, node))
        ? [`${name} wants ${node}`]
        : [];
    });
    expect(unfit).toEqual([]);
  });
});
