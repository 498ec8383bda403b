import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerControlRoutes } from './control/control-routes';
import { refusal } from './http/answers';
import { registerCors } from './http/cors';
import { applyFault, realWait, type Wait } from './http/faults';
import { FieldList, fileParts, rawPath, requestFields } from './http/fields';
import type { LoggedRequest } from './http/request-log';
import { registerMultipart } from './http/multipart';
import { bearerToken } from './http/bearer';
import { serviceEndpoints } from './routes';
import { ServiceState } from './state';

export const SERVICE_PREFIX = '/qn-ws/kr_api/api/kr_vavaro/v1/';

export interface ServerOptions {
  /** Shared with the caller so that tests can look inside; a fresh state otherwise. */
  state?: ServiceState;
  /** The clock that demo times are relative to. */
  now?: () => Date;
  /** How a "delay" fault waits. */
  wait?: Wait;
  /** Receives one line per answered request: method, path and status, never the query. */
  log?: (line: string) => void;
}

/** The endpoint path after the service prefix, "" for the host root, undefined for others. */
function servicePath(url: string): string | undefined {
  const path = rawPath(url);
  if (path === '/') {
    return '';
  }
  return path.startsWith(SERVICE_PREFIX) ? path.slice(SERVICE_PREFIX.length) : undefined;
}

function registerBodyParsers(app: FastifyInstance): void {
  // Form bodies stay text: parsing them into an object would lose their order and duplicates.
  const keepText = (_request: FastifyRequest, body: string | Buffer, done: Done) =>
    done(null, body);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, keepText);
  app.addContentTypeParser('*', { parseAs: 'string' }, keepText);
  // An empty JSON body (a bare control POST) is no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });
}

type Done = (error: Error | null, body?: unknown) => void;

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const state = options.state ?? new ServiceState();
  const now = options.now ?? (() => new Date());
  const wait = options.wait ?? realWait;
  const bodyLimit = 20 * 1024 * 1024;
  const app = Fastify({ logger: false, bodyLimit, forceCloseConnections: true });

  registerBodyParsers(app);
  registerMultipart(app, bodyLimit);
  registerCors(app);

  const { log } = options;
  const logEntries = new WeakMap<FastifyRequest, LoggedRequest>();
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${rawPath(request.url)} ${reply.statusCode}`);
    });
  }

  // Every request to the service (and the root probe) is logged first, then meets its fault.
  const intake = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = servicePath(request.url) ?? '';
    const files = fileParts(request);
    const bearerUser = state.tokenOwner(bearerToken(request));
    const entry: LoggedRequest = {
      method: request.method,
      path,
      fields: requestFields(request),
      contentType: request.headers['content-type'] ?? '',
      ...(files ? { files } : {}),
      ...(bearerUser ? { bearerUser } : {}),
      at: now().toISOString(),
    };
    state.requests.record(entry);
    logEntries.set(request, entry);
    const fault = state.faults.take(path);
    if (fault) entry.fault = fault.kind;
    if (fault && (await applyFault(fault, request, reply, wait))) {
      return reply;
    }
    return undefined;
  };

  /** The endpoint acts on the request: its log entry says so, for tests of deliveries. */
  const handled = (request: FastifyRequest) => {
    const entry = logEntries.get(request);
    if (entry) entry.handled = true;
  };

  app.get('/', { preHandler: intake }, async () => ({
    status: 'success',
    data: ['Korvane Vavaro work-order service (local stand-in)'],
  }));

  for (const endpoint of serviceEndpoints) {
    app.route({
      method: endpoint.method,
      url: SERVICE_PREFIX + endpoint.path,
      preHandler: intake,
      handler: (request, reply) => {
        handled(request);
        return endpoint.handle({
          fields: new FieldList(requestFields(request)),
          state,
          now: now(),
          request,
          reply,
        });
      },
    });
  }

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: `${SERVICE_PREFIX}*`,
    preHandler: intake,
    handler: async (request, reply) =>
      reply.code(404).send(refusal(`Unknown endpoint: ${servicePath(request.url) ?? ''}`)),
  });

  registerControlRoutes(app, state);
  return app;
}
