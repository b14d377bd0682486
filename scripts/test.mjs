// The whole suite: types, lint, unit tests, service tests, browser tests, then the phone bundles.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeTs, run } from './lib.mjs';
import { ensureSuitableNode } from './node-runtime.mjs';

await ensureSuitableNode();
const [node] = nodeTs();
const phoneOut = mkdtempSync(join(tmpdir(), 'brightmoor-phones-'));
process.on('exit', () => rmSync(phoneOut, { recursive: true, force: true }));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['type check (service)', 'npx', ['tsc', '-p', 'server', '--noEmit']],
  ['type check (browser tests)', 'npx', ['tsc', '-p', 'e2e', '--noEmit']],
  ['eslint', 'npx', ['eslint', '.']],
  ['prettier', 'npx', ['prettier', '--check', '.']],
  // Offline, the config schema check cannot reach Expo's servers; every other check runs.
  ['expo doctor', 'npx', ['expo-doctor'], { EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' }],
  ['script tests', node, ['--test', 'scripts/test/*.test.mjs']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['service tests (PGlite)', node, ['scripts/service-tests.mjs', 'pglite']],
  ['service tests (PostgreSQL)', node, ['scripts/service-tests.mjs', 'postgresql']],
  ['browser tests', node, ['scripts/e2e.mjs']],
  // The web export never sees an import that only the phones resolve.
  [
    'phone bundles',
    'npx',
    ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', phoneOut],
  ],
];

for (const [name, command, args, extraEnv] of steps) {
  process.stdout.write(`\n=== ${name} ===\n`);
  try {
    await run(command, args, { env: { ...process.env, EXPO_OFFLINE: '1', ...extraEnv } });
  } catch (error) {
    process.stderr.write(`\n${name} failed: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  }
}
process.stdout.write('\nAll checks passed.\n');
