import { loadSettings } from '../server/src/core/settings.ts';
import { ROOT } from './harness.ts';

export interface Envelope {
  status: string;
  data?: unknown;
  error_msg?: unknown;
}

/** The board's API as the app speaks it: one GET per operation, Basic authorization, a JSONP wrapper. */
export function boardClient(origin: string) {
  const { board } = loadSettings(ROOT);
  const authorization = `Basic ${Buffer.from(`${board.apiUser}:${board.apiPassword}`).toString('base64')}`;
  let counter = 0;

  function address(operation: string, params: Record<string, string | number>): string {
    counter += 1;
    const query = new URLSearchParams({ sType: operation });
    for (const [name, value] of Object.entries(params)) query.append(name, String(value));
    return `${origin}/api?callback=bench_${counter}&${query}&_=${counter}`;
  }

  /** The envelope, or throws for a reply that is not one (HTTP failure, broken wrapper). */
  async function call(
    operation: string,
    params: Record<string, string | number> = {},
    signal?: AbortSignal,
  ): Promise<Envelope> {
    const response = await fetch(address(operation, params), {
      headers: { authorization },
      ...(signal ? { signal } : {}),
    });
    const body = await response.text();
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${operation}`);
    const match = /^\s*\w+\(([\s\S]*)\);?\s*$/.exec(body);
    if (!match?.[1]) throw new Error(`${operation} answered without the reply wrapper`);
    return JSON.parse(match[1]) as Envelope;
  }

  return { call, demoUser: board.demoUser, demoPassword: board.demoPassword };
}

export type BoardClient = ReturnType<typeof boardClient>;

/** The board names an operation it lacks in its error text; such figures are skipped, not failed. */
export function isMissingOperation(envelope: Envelope): boolean {
  return envelope.status === 'error' && String(envelope.error_msg).includes('has no operation');
}
