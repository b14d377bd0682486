// npm start: the built-in service and a web export of the app served beside it; Ctrl-C stops both.
// The export is built once before the address is printed, so the first visit draws at once.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';

import { nodeTs, root, serveStatic, startProcess, stopProcess, waitForHealthy } from './lib.mjs';
import { ensureSuitableNode } from './node-runtime.mjs';
import { describeServiceFailure, portTakenSentence } from './service-failure.mjs';

await ensureSuitableNode();

const env = process.env;
const host = env.BRIGHTMOOR_HOST || '127.0.0.1';
/**
 * An empty setting falls back to the default just as an absent one does, while "abc" becomes NaN,
 * which the port check below refuses.
 */
const port = Number(env.BRIGHTMOOR_PORT || 8787);
const webPort = Number(env.BRIGHTMOOR_WEB_PORT || 8081);
const here = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const serviceUrl = `http://${here}:${port}/api/`;
const webUrl = `http://127.0.0.1:${webPort}/`;
const apiUrl = env.EXPO_PUBLIC_API_URL || serviceUrl;
const dataPath = resolve(root, env.BRIGHTMOOR_DATA_DIR || '.data');
const dataRelative = relative(root, dataPath);
/**
 * Shown relative to the project when inside it (".data"), as "." when it is the project folder
 * itself, and in full when it lies outside.
 */
const dataDir = dataRelative.startsWith('..') ? dataPath : dataRelative || '.';
const dist = join(root, 'dist-start');
const expo = join(root, 'node_modules', 'expo', 'bin', 'cli');

const children = [];
let stopping = false;
/**
 * Only the first call acts: stopping the service fires its close handler, which calls this again
 * and would otherwise print a failure sentence after a plain Ctrl-C.
 */
async function stop(code, sentence) {
  if (stopping) return;
  stopping = true;
  if (sentence) process.stderr.write(`${sentence}\n`);
  await Promise.all(children.map(stopProcess));
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Tries the port by listening on it, and closes the probe before answering so that the service can
 * bind the same port.
 */
function portInUse(portNumber, address) {
  return new Promise((resolvePromise) => {
    const probe = createServer();
    // Other refusals (a privileged port, an address not on this machine) are the service's to report.
    probe.once('error', (error) => resolvePromise(error.code === 'EADDRINUSE'));
    probe.listen(portNumber, address, () => probe.close(() => resolvePromise(false)));
  });
}

if (!existsSync(expo)) await stop(1, 'The packages are not installed yet: run npm install first.');
for (const [variable, value] of [
  ['BRIGHTMOOR_PORT', port],
  ['BRIGHTMOOR_WEB_PORT', webPort],
]) {
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    await stop(1, `${variable} must be a port number from 1 to 65535, not "${env[variable]}".`);
  }
}
// Both ports are tried before anything starts. The web port is not bound until the build is done,
// so a clash there would otherwise show only after that wait.
for (const [what, address, portNumber, variable] of [
  ['the built-in service', host, port, 'BRIGHTMOOR_PORT'],
  ['the web app', '127.0.0.1', webPort, 'BRIGHTMOOR_WEB_PORT'],
]) {
  if (await portInUse(portNumber, address)) {
    await stop(1, portTakenSentence(what, address, portNumber, variable));
  }
}

process.stdout.write('Starting the built-in service and building the web app...\n');

const [node, flags] = nodeTs();
const service = startProcess(node, [...flags, 'server/main.ts'], {
  env: { ...env, BRIGHTMOOR_PUBLIC_URL: env.BRIGHTMOOR_PUBLIC_URL || webUrl },
  stdio: ['ignore', 'inherit', 'pipe'],
});
children.push(service);
let serviceUp = false;
let serviceErrors = '';
// Held back until the service is healthy, so that a failed start can be told in one sentence
// instead of a stack trace.
service.stderr.on('data', (chunk) => {
  if (serviceUp) process.stderr.write(chunk);
  else serviceErrors += chunk;
});
// Uses close rather than exit because stderr has ended by then, so serviceErrors is complete when
// it is described.
service.on('close', () =>
  stop(
    1,
    serviceUp
      ? 'The built-in service stopped.'
      : describeServiceFailure(serviceErrors, { host, port }),
  ),
);

const build = startProcess(
  process.execPath,
  [expo, 'export', '--platform', 'web', '--output-dir', dist],
  {
    env: {
      ...env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_PUBLIC_WEB_URL: env.EXPO_PUBLIC_WEB_URL || webUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  },
);
children.push(build);
let buildLog = '';
build.stdout.on('data', (chunk) => (buildLog += chunk));
build.stderr.on('data', (chunk) => (buildLog += chunk));
/**
 * Stays pending after a failed build, so the steps that await it never run while stop ends the
 * process. A build cut short by stop itself is not reported.
 */
const built = new Promise((resolvePromise) =>
  build.on('close', (code) => {
    if (code === 0) resolvePromise();
    else if (!stopping) {
      process.stderr.write(buildLog);
      stop(1, 'The web app did not build; the messages above say why.');
    }
  }),
);

try {
  await waitForHealthy(serviceUrl);
} catch {
  await stop(1, `The built-in service did not answer on ${serviceUrl} within a minute.`);
}
serviceUp = true;
// The service started, so what it wrote meanwhile was not a fatal error and is passed on late
// rather than lost.
process.stderr.write(serviceErrors);
await built;
await serveStatic(dist, webPort, '127.0.0.1');

const talksTo =
  apiUrl === serviceUrl
    ? `the built-in service at ${serviceUrl} (data in ${dataDir}/)`
    : `${apiUrl} (the built-in service runs at ${serviceUrl})`;
process.stdout.write(
  `\nBrightmoor is ready: open ${webUrl}\n` +
    `The web app talks to ${talksTo}. Ctrl-C stops both.\n\n`,
);
