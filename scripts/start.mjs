// npm start: the built-in service and the web app together; Ctrl-C stops both.
import { nodeTs, startProcess, stopProcess, waitForUrl } from './lib.mjs';

const [node, flags] = nodeTs();
const service = startProcess(node, [...flags, 'server/main.ts']);
const port = process.env.BRIGHTMOOR_PORT ?? '8787';
await waitForUrl(`http://127.0.0.1:${port}/api/get-products`);
process.stdout.write(`\nBuilt-in service on http://127.0.0.1:${port}/api/\n`);

const web = startProcess('npx', ['expo', 'start', '--web', '--offline', '--port', '8081'], {
  env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none' },
});
process.stdout.write(
  'Web app starting: open http://localhost:8081 once Metro reports "Web is waiting"\n\n',
);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.all([stopProcess(web), stopProcess(service)]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', stop);
web.on('exit', stop);
