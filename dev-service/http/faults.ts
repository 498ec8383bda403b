import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultKind = 'error' | 'status' | 'delay' | 'drop' | 'answer';

export interface Fault {
  /** Endpoint path after the service prefix; "" for the host root. */
  path: string;
  /** Requests still to be hit. */
  remaining: number;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  message?: string;
  /** The JSON answered as it is (HTTP 200) by an "answer" fault: a malformed download, say. */
  body?: unknown;
}

const KINDS: readonly FaultKind[] = ['error', 'status', 'delay', 'drop', 'answer'];
const DEFAULT_MESSAGE = 'Injected fault';
const DEFAULT_DELAY_MS = 1000;

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** A fault from a control request body, or the reason it cannot be one. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) {
    return 'expected a JSON object';
  }
  const { path, count, kind, status, delayMs, message } = body as Record<string, unknown>;
  const answer = (body as Record<string, unknown>)['body'];
  if (typeof path !== 'string') {
    return '"path" must be a text ("" for the host root)';
  }
  if (!isWholeNumber(count, 1, 10_000)) {
    return '"count" must be a whole number from 1';
  }
  if (!KINDS.includes(kind as FaultKind)) {
    return `"kind" must be one of ${KINDS.join(', ')}`;
  }
  if (status !== undefined && !isWholeNumber(status, 400, 599)) {
    return '"status" must be an HTTP error status (400-599)';
  }
  if (delayMs !== undefined && !isWholeNumber(delayMs, 0, 120_000)) {
    return '"delayMs" must be a whole number of milliseconds up to 120000';
  }
  if (message !== undefined && typeof message !== 'string') {
    return '"message" must be a text';
  }
  if (kind === 'answer' && !('body' in body)) {
    return 'an "answer" fault needs its "body"';
  }
  const fault: Fault = {
    path: path.replace(/^\/+/, ''),
    remaining: count,
    kind: kind as FaultKind,
  };
  if (status !== undefined) fault.status = status;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (message !== undefined) fault.message = message;
  if (kind === 'answer') fault.body = answer;
  return fault;
}

/** Pending faults; each request takes the oldest one of its path. */
export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => fault.path === path);
    if (index < 0) {
      return undefined;
    }
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining === 0) {
      this.faults.splice(index, 1);
    }
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}

export type Wait = (ms: number) => Promise<void>;

export const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Acts out a fault. Resolves true when the request has been answered (or dropped) here, false
 * when the normal answer should follow.
 */
export async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  wait: Wait,
): Promise<boolean> {
  const message = fault.message ?? DEFAULT_MESSAGE;
  switch (fault.kind) {
    case 'error':
      reply.code(200).send({ status: 'error', data: [message], message });
      return true;
    case 'status':
      reply.code(fault.status ?? 500).send({ status: 'error', data: [message], message });
      return true;
    case 'delay':
      await wait(fault.delayMs ?? DEFAULT_DELAY_MS);
      return false;
    case 'answer':
      reply
        .code(200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify(fault.body ?? null));
      return true;
    case 'drop':
      // The client must see a broken connection, not an answer.
      reply.hijack();
      request.raw.socket.destroy();
      return true;
  }
}
