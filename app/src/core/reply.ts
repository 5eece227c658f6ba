export interface Envelope {
  status: string;
  data?: unknown;
  error_msg?: unknown;
  [member: string]: unknown;
}

export type Outcome =
  | { kind: 'success'; envelope: Envelope; data: unknown }
  | { kind: 'error'; envelope: Envelope; message: string }
  | { kind: 'transport' };

export const TRANSPORT: Outcome = Object.freeze({ kind: 'transport' });

/** `error_msg` as one text: a list of texts (some operations send one) joined with nothing between them. */
export function messageText(message: unknown): string {
  if (Array.isArray(message)) return message.map(messageText).join('');
  return typeof message === 'string' ? message : message == null ? '' : String(message);
}

function toOutcome(value: unknown): Outcome {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || !('status' in value))
    return TRANSPORT;
  const envelope = value as Envelope;
  if (envelope.status === 'success') return { kind: 'success', envelope, data: envelope.data };
  const message = envelope.error_msg;
  return {
    kind: 'error',
    envelope,
    message: messageText(message),
  };
}

/** Reads `name(envelope)`: the text between the first "(" and the last ")" as JSON. */
export function parseReply(body: string): Outcome {
  const open = body.indexOf('(');
  const close = body.lastIndexOf(')');
  if (open < 0 || close <= open) return TRANSPORT;
  try {
    return toOutcome(JSON.parse(body.slice(open + 1, close)));
  } catch {
    return TRANSPORT;
  }
}

/** Reads a plain JSON envelope, as the application upload answers. */
export function parseJsonReply(body: string): Outcome {
  try {
    return toOutcome(JSON.parse(body));
  } catch {
    return TRANSPORT;
  }
}

/** Ids and flags arrive as numbers or digit texts; compare their values. */
export function sameValue(value: unknown, expected: number | string): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  const a = Number(value);
  const b = Number(expected);
  if (Number.isNaN(a) || Number.isNaN(b)) return String(value) === String(expected);
  return a === b;
}
