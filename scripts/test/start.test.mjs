/*
 * Runs the real start script as a child process with bad port settings and checks that it ends
 * with status 1 and exactly one sentence on stderr. Its checks run in order, packages first, then
 * port numbers, then ports in use, so the packages must be installed for these sentences to
 * appear.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { freePort } from '../lib.mjs';

const start = new URL('../start.mjs', import.meta.url).pathname;

describe('npm start with a port already taken', () => {
  let taken;
  let free;
  // One port is held open for the whole group and the other is free, so only the port under test
  // can be the one refused.
  before(async () => {
    taken = createServer();
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
    free = await freePort();
  });
  after(() => taken.close());

  const cases = [
    ['the service port', 'BRIGHTMOOR_PORT', 'BRIGHTMOOR_WEB_PORT', 'the built-in service'],
    ['the web port', 'BRIGHTMOOR_WEB_PORT', 'BRIGHTMOOR_PORT', 'the web app'],
  ];
  for (const [what, takenVariable, freeVariable, needs] of cases) {
    test(`${what}: one sentence naming the port and its setting, nothing started`, () => {
      // Read inside the test, since the rows are built before the before hook has opened the port.
      const port = taken.address().port;
      const result = spawnSync(process.execPath, [start], {
        encoding: 'utf8',
        env: { ...process.env, [takenVariable]: String(port), [freeVariable]: String(free) },
      });
      assert.equal(result.status, 1);
      // The script prints its starting line only after the port checks, so empty stdout shows it
      // stopped before launching anything.
      assert.equal(result.stdout, '');
      assert.equal(
        result.stderr,
        `Port ${port} on 127.0.0.1, which ${needs} needs, is already in use (perhaps by another ` +
          `npm start); stop that, or choose another port with ${takenVariable}.\n`,
      );
    });
  }
});

describe('npm start with a port setting that is not a port', () => {
  // One row for each way to fail: "abc" becomes NaN, 0 and 70000 lie outside 1 to 65535, and 80.5
  // is not whole.
  const cases = [
    ['BRIGHTMOOR_PORT', 'abc'],
    ['BRIGHTMOOR_PORT', '0'],
    ['BRIGHTMOOR_WEB_PORT', '70000'],
    ['BRIGHTMOOR_WEB_PORT', '80.5'],
  ];
  for (const [variable, value] of cases) {
    test(`${variable}=${value}`, () => {
      const result = spawnSync(process.execPath, [start], {
        encoding: 'utf8',
        env: { ...process.env, [variable]: value },
      });
      assert.equal(result.status, 1);
      assert.equal(result.stdout, '');
      assert.equal(
        result.stderr,
        `${variable} must be a port number from 1 to 65535, not "${value}".\n`,
      );
    });
  }
});
