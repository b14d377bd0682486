// A throwaway PostgreSQL server for the service tests and the load bench: its own data
// folder under the temp directory, a loopback port, trust authentication, removed at stop.
//   node scripts/postgres.mjs find    prints the folder of initdb and pg_ctl, or fails
//   node scripts/postgres.mjs start   prints shell lines that export its URL and folder
//   node scripts/postgres.mjs stop DIR
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The folder holding initdb and pg_ctl: PG_BIN, Debian's versioned folders, or the PATH. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => join(debian, v, 'bin')));
  }
  candidates.push(...(process.env.PATH ?? '').split(delimiter).filter(Boolean));
  return (
    candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) ??
    null
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** initdb and postgres refuse to run as root: there they run as the "postgres" user. */
function runner(folder) {
  if (process.getuid?.() !== 0) return (command, args) => [command, args];
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  chownSync(folder, uid, gid);
  return (command, args) => ['runuser', ['-u', 'postgres', '--', command, ...args]];
}

function must(command, args, what) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${what} failed: ${(result.stderr || result.stdout || '').trim()}`);
  }
}

/** As `must`, without holding this process's event loop meanwhile: load may be running. */
function mustSoon(command, args, what) {
  return new Promise((resolve, reject) => {
    execFile(command, args, { encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${what} failed: ${(stderr || stdout || error.message).trim()}`));
      else resolve();
    });
  });
}

/**
 * Starts a server; `durable: false` turns off fsync for tests, the bench keeps it on.
 * Resolves to { url, dir, stop }, or rejects when no PostgreSQL is installed.
 */
export async function startThrowawayPostgres({ durable = false } = {}) {
  const bin = findPostgresBin();
  if (!bin) throw new Error('no PostgreSQL server found (initdb and pg_ctl)');
  const dir = mkdtempSync(join(tmpdir(), 'brightmoor-pg-'));
  const as = runner(dir);
  const data = join(dir, 'data');
  try {
    must(
      ...as(join(bin, 'initdb'), [
        '-D',
        data,
        '-U',
        'postgres',
        '-A',
        'trust',
        '-E',
        'UTF8',
        '--no-locale',
        '--no-sync',
      ]),
      'initdb',
    );
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      '-c max_connections=400',
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    // Kept, so that a drill can start the same server again after stopping it.
    writeFileSync(join(dir, 'settings'), settings);
    await startAgain(dir);
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      dir,
      stop: () => stopThrowawayPostgres(dir),
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Starts a throwaway server that was stopped, with the settings it first had. */
export async function startAgain(dir) {
  const bin = findPostgresBin();
  if (!bin) throw new Error('no PostgreSQL server found (initdb and pg_ctl)');
  const settings = readFileSync(join(dir, 'settings'), 'utf8');
  const as = runner(dir);
  await mustSoon(
    ...as(join(bin, 'pg_ctl'), [
      '-D',
      join(dir, 'data'),
      '-l',
      join(dir, 'server.log'),
      '-w',
      '-o',
      settings,
      'start',
    ]),
    'pg_ctl start',
  );
}

/** Stops a throwaway server at once, as a crash or an operator's immediate stop would. */
export async function stopAtOnce(dir) {
  const bin = findPostgresBin();
  if (!bin) throw new Error('no PostgreSQL server found (initdb and pg_ctl)');
  const as = runner(dir);
  await mustSoon(
    ...as(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']),
    'pg_ctl stop',
  );
}

export function stopThrowawayPostgres(dir) {
  const bin = findPostgresBin();
  const data = join(dir, 'data');
  if (bin && existsSync(join(data, 'postmaster.pid'))) {
    const as = runner(dir);
    spawnSync(...as(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']), {
      stdio: 'ignore',
    });
  }
  rmSync(dir, { recursive: true, force: true });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'find') {
    const bin = findPostgresBin();
    if (!bin) process.exit(1);
    process.stdout.write(`${bin}\n`);
  } else if (command === 'start') {
    const server = await startThrowawayPostgres();
    process.stdout.write(
      `export BRIGHTMOOR_TEST_DATABASE_URL='${server.url}'\nexport BRIGHTMOOR_TEST_POSTGRES_DIR='${server.dir}'\n`,
    );
  } else if (command === 'stop' && dir) {
    stopThrowawayPostgres(dir);
  } else {
    process.stderr.write('usage: node scripts/postgres.mjs find | start | stop DIR\n');
    process.exit(2);
  }
}
