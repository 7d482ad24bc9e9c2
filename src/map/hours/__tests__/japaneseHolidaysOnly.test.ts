import { transformFileSync } from '@babel/core';

import japaneseHolidaysOnly from '../../../../scripts/babel/japaneseHolidaysOnly';

// The bundles take the parser through this plugin; a new build of the parser that the plugin no longer
// recognises would quietly ship every country's holidays again, or break Japan's.
describe('the bundles’ cut of the parser’s holiday table', () => {
  const file = require.resolve('opening_hours');
  const { code } = transformFileSync(file, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [japaneseHolidaysOnly],
  })!;

  it('keeps Japan alone in the table of countries, and drops the other countries’ tables', () => {
    const table = /holiday_definitions = \/\*#__PURE__\*\/Object\.freeze\(\{([^}]*)\}\)/.exec(code!);
    expect(table?.[1]?.replace(/\s+/g, '')).toBe('__proto__:null,jp:jp');
    // Andorra's and Germany's school holidays, say.
    expect(code).not.toContain('Vacances de Nadal');
    expect(code).not.toContain('Sommerferien');
    expect(code!.length).toBeLessThan(800_000);
  });

  it('still knows Japan’s public holidays', () => {
    const module = { exports: {} as { new (hours: string, place: object): { getState(at: Date): boolean } } };
    new Function('module', 'exports', 'require', code!)(module, module.exports, require);
    const hours = new module.exports('Mo-Fr 08:00-20:00; PH off', {
      lat: 35.68,
      lon: 139.77,
      address: { country_code: 'jp', state: '' },
    });
    // New Year's Day and the Monday after, at noon where the test runs.
    expect(hours.getState(new Date(2027, 0, 1, 12))).toBe(false);
    expect(hours.getState(new Date(2027, 0, 4, 12))).toBe(true);
  });
});
