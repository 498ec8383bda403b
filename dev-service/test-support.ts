import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, SERVICE_PREFIX, type ServerOptions } from './server';
import { ServiceState } from './state';

export interface TestServer {
  app: FastifyInstance;
  state: ServiceState;
}

export function testServer(options: ServerOptions = {}): TestServer {
  const state = options.state ?? new ServiceState();
  return { app: buildServer({ ...options, state }), state };
}

export function serviceUrl(path: string): string {
  return SERVICE_PREFIX + path;
}

/** The envelope as the app sends it, in its order. */
export function envelope(username: string): [string, string][] {
  return [
    ['device_id', 'c0ffee-device'],
    ['version', '1.0.0'],
    ['timestamp', '2026-03-10 08:15:00'],
    ['username_original', username],
  ];
}

export function formText(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

export function postForm(
  app: FastifyInstance,
  path: string,
  fields: [string, string][],
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: serviceUrl(path),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formText(fields),
  });
}

export function getWithQuery(
  app: FastifyInstance,
  path: string,
  fields: [string, string][],
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: `${serviceUrl(path)}?${formText(fields)}` });
}
