/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is read through require */
import type * as AfterSplash from '../../src/screens-after-splash';

/**
 * The browser runs the code after the splash one step at a time; an export of the screen list
 * whose module no step runs would run, with everything it imports, in the last step, one long
 * task during the splash's wait.
 */
describe('the steps of the code after the splash', () => {
  test("run the module of every export of the screen list before the list's own step", () => {
    jest.isolateModules(() => {
      const { steps, screens } = require('../../src/screens-after-splash') as typeof AfterSplash;
      const ran = steps.map((step) => Object.values(step() as object) as unknown[]);
      const unstepped = Object.entries(screens())
        .filter(([, value]) => !ran.some((exports) => exports.includes(value)))
        .map(([name]) => name);
      expect(unstepped).toEqual([]);
    });
  });
});
