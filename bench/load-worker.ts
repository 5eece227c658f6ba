// One process of the load generator: runs its share of the clients, each sending one request after the
// other, and prints its latencies as JSON. Started by load.ts; the board's address, the clients and the
// operation mix arrive as one JSON argument, the authorization in the environment.
import { Agent, request } from 'node:http';

export interface WorkerJob {
  origin: string;
  clients: number;
  seconds: number;
  /** Relative weight and parameter sets per operation. */
  mix: { operation: string; weight: number; params: Record<string, string | number>[] }[];
}

export interface WorkerResult {
  /**
   * Milliseconds in the order the replies ended, not sorted; replies with a bad status or an error
   * body are in here as well as in `errors`.
   */
  latencies: number[];
  /**
   * Counts keyed by operation and kind, such as `search: HTTP 500`.
   */
  errors: Record<string, number>;
}

const job = JSON.parse(process.argv[2] ?? '{}') as WorkerJob;
const authorization = process.env.BENCH_AUTHORIZATION ?? '';
/**
 * Each client has one request open at a time, so a socket per client keeps requests from queueing
 * in the agent, a wait that would count as latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: job.clients });
const url = new URL(job.origin);
const latencies: number[] = [];
const errors: Record<string, number> = {};
const totalWeight = job.mix.reduce((sum, entry) => sum + entry.weight, 0);
let counter = 0;

function pick<T>(items: T[]): T {
  return items[Math.floor(Math.random() * items.length)] as T;
}

/**
 * Weighted draw: with weights 3, 10 and 1, a roll of 5.2 drops to 2.2, then to -7.8, and the
 * second entry is taken. The last return covers rounding that leaves the roll at zero or above.
 */
function pickOperation() {
  let roll = Math.random() * totalWeight;
  for (const entry of job.mix) {
    roll -= entry.weight;
    if (roll < 0) return entry;
  }
  return job.mix[0]!;
}

/**
 * Failed requests resolve too, after being counted, so one of them does not end its client's loop
 * or reject the `Promise.all` below.
 */
function once(): Promise<void> {
  const entry = pickOperation();
  counter += 1;
  const query = new URLSearchParams({ callback: `load_${counter}`, sType: entry.operation });
  for (const [name, value] of Object.entries(pick(entry.params))) query.append(name, String(value));
  query.append('_', String(counter));
  const started = performance.now();
  const fail = (kind: string) => {
    const key = `${entry.operation}: ${kind}`;
    errors[key] = (errors[key] ?? 0) + 1;
  };
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: `/api?${query}`,
        agent,
        headers: { authorization },
        timeout: 5000,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => {
          latencies.push(performance.now() - started);
          if (res.statusCode !== 200) fail(`HTTP ${res.statusCode}`);
          else if (!body.includes('"status":"success"')) fail('error reply');
          resolve();
        });
        res.on('error', () => {
          fail('broken reply');
          resolve();
        });
      },
    );
    // The timeout event alone does not end a request; destroying it raises the error whose message
    // the next handler checks.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error) => {
      fail(error.message === 'timeout' ? 'no reply in 5 s' : 'connection failed');
      resolve();
    });
    req.end();
  });
}

/**
 * The deadline is checked only between requests, so one already sent is still awaited and counted.
 */
async function client(until: number) {
  while (performance.now() < until) await once();
}

const until = performance.now() + job.seconds * 1000;
await Promise.all(Array.from({ length: job.clients }, () => client(until)));
agent.destroy();
process.stdout.write(JSON.stringify({ latencies, errors } satisfies WorkerResult));
