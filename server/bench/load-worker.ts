// One load generator thread: a few sequential keep-alive clients, each sending requests
// as soon as the previous reply has been read, until the end time. Each client goes
// round its own list of users, so the load is spread over many accounts.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface BenchUser {
  token: string;
  phone: string;
}

export interface Client {
  /** Base URL of one service process, ending in "/api/". */
  api: string;
  users: BenchUser[];
  /** Product bought by purchases. */
  product: number;
}

export type Kind =
  'get-user' | 'get-products' | 'purchase' | 'deposit' | 'withdraw' | 'select-one' | 'sign-in';

/** The password of every bench user whose stored hash is a real one. */
export const BENCH_PASSWORD = 'bench-password';

export interface WorkerTask {
  clients: Client[];
  /** Cumulative weights: a draw below the first picks the first kind, and so on. */
  mix: [Kind, number][];
  endAt: number;
}

export interface WorkerResult {
  latencies: number[];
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

function requestOf(kind: Kind, client: Client, user: BenchUser): [string, unknown] {
  switch (kind) {
    case 'purchase':
      return [
        'initiate-purchases',
        { product: client.product, phone: user.phone, option: 'Wallet' },
      ];
    case 'deposit':
      return [
        'deposit-wallet',
        { amount: '50', phone: user.phone, selected: 'Mpesa', action: 'deposit' },
      ];
    case 'sign-in':
      return ['user-signin', { phone: user.phone, password: BENCH_PASSWORD }];
    case 'withdraw':
      return ['withdraw', { amount: '50', selected: 'Mpesa', action: 'withdraw' }];
    default:
      return [kind, undefined];
  }
}

function send(client: Client, user: BenchUser, kind: Kind): Promise<number> {
  const [endpoint, payload] = requestOf(kind, client, user);
  const body = payload === undefined ? undefined : JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(endpoint, client.api),
      {
        method: body === undefined ? 'GET' : 'POST',
        agent: agentFor(client.api),
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${user.token}`,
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
  await Promise.all(
    task.clients.map(async (client) => {
      let turn = Math.floor(Math.random() * client.users.length);
      while (Date.now() < task.endAt) {
        const user = client.users[turn % client.users.length];
        turn += 1;
        if (!user) break;
        const started = performance.now();
        let status = 0;
        try {
          status = await send(client, user, pick(task.mix));
        } catch {
          status = 0;
        }
        latencies.push(performance.now() - started);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  for (const agent of agents.values()) agent.destroy();
  return { latencies, statuses };
}

if (parentPort) {
  const port = parentPort;
  void run(workerData as WorkerTask).then((result) => port.postMessage(result));
}
