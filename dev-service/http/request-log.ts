import type { FieldPair, FilePartSummary } from './fields';

export interface LoggedRequest {
  method: string;
  /** The endpoint path after the service prefix ("workorder-standard"); "" for the host root. */
  path: string;
  fields: FieldPair[];
  contentType: string;
  /** The file parts of a multipart post, without their bytes. */
  files?: FilePartSummary[];
  /** The bearer token's owner, when the request carried one this service issued. */
  bearerUser?: string;
  /** ISO time of arrival. */
  at: string;
  /** The kind of the injected fault this request met, if any. */
  fault?: string;
  /** True once the endpoint itself acted on the request (a faulted one may never be). */
  handled?: boolean;
}

export interface RequestFilter {
  path?: string;
  /** Include the host-root reachability probes, which are left out by default. */
  includeProbes?: boolean;
}

/**
 * What the service was sent, kept in memory for the tests to read back. Values stay complete
 * (tests check the fields the app sends), which is why this never reaches a console line.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter((entry) => {
      if (filter.path !== undefined) {
        return entry.path === filter.path;
      }
      return filter.includeProbes === true || entry.path !== '';
    });
  }

  clear(): void {
    this.entries = [];
  }
}
