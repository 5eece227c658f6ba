import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './board.ts';

/** The address without its query. */
export function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}

/** The query of an address, as sent. */
export function queryOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? '' : url.slice(mark + 1);
}

const decoded = new WeakMap<FastifyRequest, URLSearchParams>();

/**
 * The request's query, decoded once: the budget of a request and the operation it runs are found by
 * the same reading of `sType`, so no spelling of the name can reach one and not the other.
 */
export function paramsOf(request: FastifyRequest): URLSearchParams {
  let params = decoded.get(request);
  if (!params) {
    params = new URLSearchParams(queryOf(request.url));
    decoded.set(request, params);
  }
  return params;
}

/** An API request turned away before any operation runs: an HTTP status and the envelope that says why. */
export function refuse(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).header('Cache-Control', 'no-store').send(fail(message));
}
