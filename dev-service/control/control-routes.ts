/*
 * Adds the routes under the control prefix with which a test resets the service, reads or clears
 * its request log and manages faults. All handlers work on the one state object passed in, so what
 * one call sets is there for the next.
 */
import type { FastifyInstance } from 'fastify';
import { parseFault } from '../http/faults';
import type { ServiceState } from '../state';

export const CONTROL_PREFIX = '/__control';

interface RequestsQuery {
  path?: string;
  all?: string;
}

/**
 * Text that is not valid JSON becomes undefined, so parseFault decides about it and the handler
 * does not throw.
 */
function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') {
    return body;
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The test-facing API: reset, the request log and fault injection. Never logged itself. */
export function registerControlRoutes(app: FastifyInstance, state: ServiceState): void {
  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    state.reset();
    return { ok: true };
  });

  app.get<{ Querystring: RequestsQuery }>(`${CONTROL_PREFIX}/requests`, async (request) => {
    const { path, all } = request.query;
    // Leading slashes are dropped, so "/login" and "login" ask for the same entries; without a
    // path the filter stays undefined.
    return state.requests.list({
      path: path === undefined ? undefined : path.replace(/^\/+/, ''),
      includeProbes: all === '1' || all === 'true',
    });
  });

  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    state.requests.clear();
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/faults`, async () => state.faults.list());

  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    const fault = parseFault(parseBody(request.body));
    // parseFault returns either a fault or, as a string, the reason for refusing it; only a fault
    // reaches the list.
    if (typeof fault === 'string') {
      return reply.code(400).send({ ok: false, error: fault });
    }
    state.faults.add(fault);
    return { ok: true, faults: state.faults.list() };
  });

  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    state.faults.clear();
    return { ok: true };
  });
}
