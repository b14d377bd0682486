// One load generator thread: a few sequential keep-alive clients, each sending requests
// as soon as the previous reply has been read, until the end time.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface Client {
  /** Base URL of one service process, ending in "/api/". */
  api: string;
  token: string;
  /** Product bought by the purchases of the mixed load. */
  product: number;
  phone: string;
}

export type Kind = 'get-user' | 'get-products' | 'purchase';

export interface WorkerTask {
  clients: Client[];
  /** Cumulative weights: a draw below the first picks the first kind, and so on. */
  mix: [Kind, number][];
  endAt: number;
}

export interface WorkerResult {
  latencies: number[];
  failures: number;
  statuses: Record<string, number>;
}

const agents = new Map<string, Agent>();

function agentFor(api: string): Agent {
  let agent = agents.get(api);
  if (!agent) {
    agent = new Agent({ keepAlive: true, maxSockets: 256 });
    agents.set(api, agent);
  }
  return agent;
}

function send(client: Client, kind: Kind): Promise<number> {
  const url = new URL(
    kind === 'purchase' ? 'initiate-purchases' : kind === 'get-user' ? 'get-user' : 'get-products',
    client.api,
  );
  const body =
    kind === 'purchase'
      ? JSON.stringify({ product: client.product, phone: client.phone, option: 'Mpesa' })
      : undefined;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: body === undefined ? 'GET' : 'POST',
        agent: agentFor(client.api),
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${client.token}`,
          ...(body === undefined ? {} : { 'Content-Length': Buffer.byteLength(body) }),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function pick(mix: [Kind, number][]): Kind {
  const draw = Math.random();
  for (const [kind, upTo] of mix) if (draw < upTo) return kind;
  return mix[mix.length - 1]?.[0] ?? 'get-user';
}

async function run(task: WorkerTask): Promise<WorkerResult> {
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  let failures = 0;
  await Promise.all(
    task.clients.map(async (client) => {
      while (Date.now() < task.endAt) {
        const started = performance.now();
        let status = 0;
        try {
          status = await send(client, pick(task.mix));
        } catch {
          status = 0;
        }
        latencies.push(performance.now() - started);
        statuses[status] = (statuses[status] ?? 0) + 1;
        if (status !== 200) failures += 1;
      }
    }),
  );
  for (const agent of agents.values()) agent.destroy();
  return { latencies, failures, statuses };
}

if (parentPort) {
  const port = parentPort;
  void run(workerData as WorkerTask).then((result) => port.postMessage(result));
}
