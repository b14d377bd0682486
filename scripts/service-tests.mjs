// The service tests on one database: `pglite` (the embedded one, always) or `postgresql`,
// on the server BRIGHTMOOR_TEST_DATABASE_URL names (CI starts one), else on a throwaway
// server when PostgreSQL is installed here, else skipped with one line.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { nodeTs, root, run } from './lib.mjs';
import { findPostgresBin, startThrowawayPostgres } from './postgres.mjs';

const pass = process.argv[2];
if (pass !== 'pglite' && pass !== 'postgresql') {
  process.stderr.write('usage: node scripts/service-tests.mjs pglite|postgresql\n');
  process.exit(2);
}

const files = readdirSync(join(root, 'server', 'test'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('server', 'test', f));
const env = { ...process.env };
let server;

if (pass === 'pglite') {
  delete env.BRIGHTMOOR_TEST_DATABASE_URL;
} else if (!env.BRIGHTMOOR_TEST_DATABASE_URL) {
  if (!findPostgresBin()) {
    if (process.env.CI) {
      process.stderr.write('PostgreSQL pass: CI must provide a PostgreSQL server.\n');
      process.exit(1);
    }
    process.stdout.write(
      'PostgreSQL pass skipped: no PostgreSQL installed here (or set BRIGHTMOOR_TEST_DATABASE_URL).\n',
    );
    process.exit(0);
  }
  server = await startThrowawayPostgres();
  env.BRIGHTMOOR_TEST_DATABASE_URL = server.url;
}

const [node, flags] = nodeTs();
try {
  await run(node, [...flags, '--test', ...files], { env });
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
} finally {
  server?.stop();
}
