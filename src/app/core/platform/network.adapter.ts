import { Observable } from 'rxjs';

/** A connection type as the app compares it: "none" when offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export abstract class NetworkAdapter {
  /** The current connection type; "none" when offline. */
  abstract connectionType(): Promise<ConnectionType>;
  /** Emits when the device gains a connection. */
  abstract readonly onConnect: Observable<ConnectionType>;
  /** Emits when the device loses its connection. */
  abstract readonly onDisconnect: Observable<void>;

  async isOnline(): Promise<boolean> {
    return (await this.connectionType()) !== 'none';
  }
}
