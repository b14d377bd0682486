// The whole suite, in order of speed: types, lint, unit tests, service tests, browser tests.
import { nodeTs, run } from './lib.mjs';

const [node] = nodeTs();

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['type check (service)', 'npx', ['tsc', '-p', 'server', '--noEmit']],
  ['type check (browser tests)', 'npx', ['tsc', '-p', 'e2e', '--noEmit']],
  ['eslint', 'npx', ['eslint', '.']],
  ['prettier', 'npx', ['prettier', '--check', '.']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['service tests (PGlite)', node, ['scripts/service-tests.mjs', 'pglite']],
  ['service tests (PostgreSQL)', node, ['scripts/service-tests.mjs', 'postgresql']],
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
