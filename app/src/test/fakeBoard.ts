import type { HttpReply, Transport } from '../core';

export interface BoardRequest {
  operation: string;
  params: URLSearchParams;
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  form?: FormData;
}

/** What the fake board answers: an envelope's data, a server error, a transport failure or raw HTTP. */
export type Answer =
  | { data: unknown }
  | { error: string | string[]; data?: unknown }
  | 'transport'
  | { status: number; body: string };

type Script = Answer | ((request: BoardRequest) => Answer);

interface Held {
  request: BoardRequest;
  release(answer?: Answer): void;
}

/**
 * A scripted board for screen tests: records every request with its parameters in order and answers
 * each operation as told, at once, or later (held) and in any order.
 */
export function fakeBoard() {
  const scripts = new Map<string, Script[]>();
  const always = new Map<string, Script>();
  const holding = new Set<string>();
  const held: Held[] = [];
  const requests: BoardRequest[] = [];

  function answerFor(request: BoardRequest): Answer {
    const queue = scripts.get(request.operation);
    const script = queue?.length ? queue.shift() : always.get(request.operation);
    if (script === undefined) return { error: `unscripted operation ${request.operation}` };
    return typeof script === 'function' ? script(request) : script;
  }

  function toReply(request: BoardRequest, answer: Answer): HttpReply {
    if (answer === 'transport') throw new Error('transport failure');
    if ('status' in answer) return answer;
    const envelope =
      'error' in answer
        ? { status: 'error', data: answer.data ?? null, error_msg: answer.error }
        : { status: 'success', data: answer.data, error_msg: '' };
    const json = JSON.stringify(envelope);
    const callback = request.params.get('callback');
    return { status: 200, body: request.method === 'POST' ? json : `${callback}(${json});` };
  }

  function handle(request: BoardRequest, signal: AbortSignal): Promise<HttpReply> {
    requests.push(request);
    return new Promise<HttpReply>((resolve, reject) => {
      const finish = (answer: Answer) => {
        try {
          resolve(toReply(request, answer));
        } catch (error) {
          reject(error);
        }
      };
      signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      if (holding.has(request.operation)) {
        held.push({ request, release: (answer) => finish(answer ?? answerFor(request)) });
      } else {
        queueMicrotask(() => finish(answerFor(request)));
      }
    });
  }

  const transport: Transport = {
    get(url, headers, signal) {
      const params = new URL(url, 'http://board.test').searchParams;
      return handle({ operation: params.get('sType') ?? '', params, url, method: 'GET', headers }, signal);
    },
    post(url, headers, form, signal, onProgress) {
      const params = new URLSearchParams();
      for (const [name, value] of form.entries()) if (typeof value === 'string') params.append(name, value);
      onProgress(1, 1);
      return handle(
        { operation: params.get('sType') ?? '', params, url, method: 'POST', headers, form },
        signal,
      );
    },
  };

  return {
    transport,
    requests,
    /** Answers every request of the operation so (until told otherwise). */
    reply(operation: string, script: Script) {
      always.set(operation, script);
      return this;
    },
    /** Answers the next request of the operation so, then falls back to `reply`. */
    replyOnce(operation: string, script: Script) {
      const queue = scripts.get(operation) ?? [];
      queue.push(script);
      scripts.set(operation, queue);
      return this;
    },
    /** Keeps answers to the operation back until released (late or out-of-order replies). */
    hold(operation: string) {
      holding.add(operation);
      return this;
    },
    unhold(operation: string) {
      holding.delete(operation);
      return this;
    },
    held,
    /** The operation names sent so far, in order. */
    operations: () => requests.map((request) => request.operation),
    /** The parameters sent with each request of the operation, as [name, value] pairs without callback and _. */
    sent(operation: string): [string, string][][] {
      return requests
        .filter((request) => request.operation === operation)
        .map((request) =>
          [...request.params.entries()].filter(([name]) => name !== 'callback' && name !== '_'),
        );
    },
    last(operation: string): URLSearchParams | undefined {
      return requests.filter((request) => request.operation === operation).at(-1)?.params;
    },
  };
}

export type FakeBoard = ReturnType<typeof fakeBoard>;
