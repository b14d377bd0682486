// The whole suite, in order of speed: types, lint, unit tests, service tests, browser tests.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { nodeTs, root, run } from './lib.mjs';

const [node, flags] = nodeTs();
const serviceTests = readdirSync(join(root, 'server', 'test'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('server', 'test', f));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['type check (service)', 'npx', ['tsc', '-p', 'server', '--noEmit']],
  ['type check (browser tests)', 'npx', ['tsc', '-p', 'e2e', '--noEmit']],
  ['eslint', 'npx', ['eslint', '.']],
  ['prettier', 'npx', ['prettier', '--check', '.']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['service tests', node, [...flags, '--test', ...serviceTests]],
  ['browser tests', node, ['scripts/e2e.mjs']],
];

for (const [name, command, args] of steps) {
  process.stdout.write(`\n=== ${name} ===\n`);
  try {
    await run(command, args);
  } catch (error) {
    process.stderr.write(`\n${name} failed: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  }
}
process.stdout.write('\nAll checks passed.\n');
