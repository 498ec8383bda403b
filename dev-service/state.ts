import { randomBytes } from 'node:crypto';
import { createDemoData, type DemoData, type DemoUser } from './demo-data';
import { FaultQueue } from './http/faults';
import { RequestLog } from './http/request-log';

export interface UploadedDocument {
  workOrderId: string;
  fileName: string;
  contentType: string;
  size: number;
}

export type PasswordCheck = 'valid' | 'unknown-user' | 'wrong-password';

/** Everything one server instance remembers; `reset` makes it a fresh server again. */
export class ServiceState {
  data: DemoData = createDemoData();
  readonly requests = new RequestLog();
  readonly faults = new FaultQueue();
  /** The documents uploaded, described (their bytes are not kept). */
  uploads: UploadedDocument[] = [];
  /** Issued token to the user name it was issued to. */
  private tokens = new Map<string, string>();

  reset(): void {
    this.data = createDemoData();
    this.requests.clear();
    this.faults.clear();
    this.tokens.clear();
    this.uploads = [];
  }

  /** User names are matched without regard to case, as the back office does. */
  findUser(username: string | undefined): DemoUser | undefined {
    if (!username) {
      return undefined;
    }
    const wanted = username.toLowerCase();
    return this.data.users.find((user) => user.username.toLowerCase() === wanted);
  }

  checkPassword(username: string | undefined, password: string | undefined): PasswordCheck {
    const user = this.findUser(username);
    if (!user) {
      return 'unknown-user';
    }
    return password === user.password ? 'valid' : 'wrong-password';
  }

  issueToken(username: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, username);
    return token;
  }

  isValidToken(token: string | undefined): boolean {
    return token !== undefined && this.tokens.has(token);
  }

  /** The user a token was issued to, if it was issued by this server. */
  tokenOwner(token: string | undefined): string | undefined {
    return token === undefined ? undefined : this.tokens.get(token);
  }
}
