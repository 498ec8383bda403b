import { APIRequestContext } from '@playwright/test';

import { E2E_SERVICE_PORT } from '../playwright.config';

export const SERVICE_ROOT = `http://localhost:${E2E_SERVICE_PORT}/`;

/** Talks to the stand-in's control API: reset, recorded requests, fault injection. */
export class ServiceControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const answer = await this.request.post(`${SERVICE_ROOT}__control/reset`);
    if (!answer.ok()) throw new Error(`stand-in reset failed: ${answer.status()}`);
  }

  /** The next `count` requests of `path` meet this fault (see the stand-in's README). */
  async fault(fault: {
    path: string;
    count: number;
    kind: 'error' | 'status' | 'delay' | 'drop' | 'answer';
    status?: number;
    delayMs?: number;
    message?: string;
    body?: unknown;
  }): Promise<void> {
    const answer = await this.request.post(`${SERVICE_ROOT}__control/faults`, { data: fault });
    if (!answer.ok()) throw new Error(`stand-in fault refused: ${answer.status()}`);
  }

  /**
   * Fields come as name and value pairs, not an object, so tests can check their order too.
   */
  async requests(path?: string): Promise<{ path: string; fields: [string, string][] }[]> {
    // Without a path the query is left off; 'status' gives `?path=status`.
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    const answer = await this.request.get(`${SERVICE_ROOT}__control/requests${query}`);
    return answer.json();
  }
}
