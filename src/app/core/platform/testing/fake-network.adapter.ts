import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { ConnectionType, NetworkAdapter } from '../network.adapter';

/**
 * The network of a test: `goOffline()` and `goOnline()` change the answer of
 * `connectionType()` and fire the disconnect and connect events as a device would.
 */
@Injectable()
export class FakeNetworkAdapter extends NetworkAdapter {
  private type: ConnectionType = 'wifi';
  private readonly connected = new Subject<ConnectionType>();
  private readonly disconnected = new Subject<void>();

  readonly onConnect = this.connected.asObservable();
  readonly onDisconnect = this.disconnected.asObservable();

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  /** Sets the state without an event, as the app finds it at start. */
  setConnectionType(type: ConnectionType): void {
    this.type = type;
  }

  goOffline(): void {
    if (this.type === 'none') return;
    this.type = 'none';
    this.disconnected.next();
  }

  goOnline(type: Exclude<ConnectionType, 'none'> = 'wifi'): void {
    const wasOffline = this.type === 'none';
    this.type = type;
    if (wasOffline) this.connected.next(type);
  }
}
