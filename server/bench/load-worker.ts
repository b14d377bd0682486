// One load generator thread: a few sequential keep-alive clients, each sending requests
// as soon as the previous reply has been read, until the end time. Each client goes
// round its own list of users, so the load is spread over many accounts, and may come
// from an address of its own on the loopback network, as a distinct client would.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface BenchUser {
  token: string;
  phone: string;
}

export type Kind =
  | 'get-user'
  | 'get-products'
  | 'purchase'
  | 'deposit'
  | 'withdraw'
  | 'sign-in'
  | 'select-one'
  | 'select-two'
  | 'bare-write'
  /** get-user without a token: refused before any database work. */
  | 'tokenless';

export interface Client {
  /** Base URL of one service process, ending in "/api/". */
  api: string;
  users: BenchUser[];
  /** Product bought by purchases. */
  product: number;
  /** Cumulative weights: a draw below the first picks the first kind, and so on. */
  mix: [Kind, number][];
  /** The loopback address the client's connections come from. */
  from: string;
  /** The figures of clients with the same group are counted together. */
  group: string;
  /** A number of its own, for the yardstick's rows. */
  key: number;
}

/** The bench's password for every user whose stored hash is a real one. */
export const BENCH_PASSWORD = 'bench-password';

export interface WorkerTask {
  clients: Client[];
  endAt: number;
}

export interface GroupResult {
  latencies: number[];
  statuses: Record<string, number>;
}

export type WorkerResult = Record<string, GroupResult>;

const agents = new Map<string, Agent>();

function agentFor(client: Client): Agent {
  const name = `${client.api} ${client.from}`;
  let agent = agents.get(name);
  if (!agent) {
    agent = new Agent({ keepAlive: true, maxSockets: 256, localAddress: client.from });
    agents.set(name, agent);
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
    case 'bare-write':
      return ['bare-write', { key: client.key }];
    case 'tokenless':
      return ['get-user', undefined];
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
        agent: agentFor(client),
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...(kind === 'tokenless' ? {} : { Authorization: `Bearer ${user.token}` }),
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
  const result: WorkerResult = {};
  await Promise.all(
    task.clients.map(async (client) => {
      const group = (result[client.group] ??= { latencies: [], statuses: {} });
      let turn = Math.floor(Math.random() * client.users.length);
      while (Date.now() < task.endAt) {
        const user = client.users[turn % client.users.length];
        turn += 1;
        if (!user) break;
        const started = performance.now();
        let status = 0;
        try {
          status = await send(client, user, pick(client.mix));
        } catch {
          status = 0;
        }
        group.latencies.push(performance.now() - started);
        group.statuses[status] = (group.statuses[status] ?? 0) + 1;
      }
    }),
  );
  for (const agent of agents.values()) agent.destroy();
  return result;
}

if (parentPort) {
  const port = parentPort;
  void run(workerData as WorkerTask).then((result) => port.postMessage(result));
}
