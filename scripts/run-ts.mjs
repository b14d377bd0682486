// Runs one of the project's TypeScript programs (the service, its load script) on a suitable Node:
// npm run service, npm run bench:service.
import { nodeTs } from './lib.mjs';
import { handOver, ensureSuitableNode } from './node-runtime.mjs';

await ensureSuitableNode();
const [node, flags] = nodeTs();
await handOver(node, [...flags, ...process.argv.slice(2)]);
