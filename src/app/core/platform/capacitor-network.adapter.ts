/*
 * Turns the plugin's single status event into separate connect and disconnect streams, and answers
 * the current connection type on request. Both streams are plain subjects, so a late subscriber
 * gets no replay and has to ask for the current state.
 */
import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { PluginListenerHandle } from '@capacitor/core';
import { Subject } from 'rxjs';

import { ConnectionType, NetworkAdapter } from './network.adapter';

@Injectable()
export class CapacitorNetworkAdapter extends NetworkAdapter implements OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly connected = new Subject<ConnectionType>();
  private readonly disconnected = new Subject<void>();
  private listener?: Promise<PluginListenerHandle>;
  private lastConnected?: boolean;

  readonly onConnect = this.connected.asObservable();
  readonly onDisconnect = this.disconnected.asObservable();

  constructor() {
    super();
    this.listener = Network.addListener('networkStatusChange', (status) => {
      // Plugin events arrive outside Angular's zone; screens must see their effects.
      this.zone.run(() => {
        // Only a flip of the connected flag is emitted: a move from wifi to cellular stays silent.
        // The first event always passes, as nothing is remembered yet.
        if (status.connected === this.lastConnected) return;
        this.lastConnected = status.connected;
        if (status.connected) this.connected.next(status.connectionType);
        else this.disconnected.next();
      });
    });
  }

  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }

  ngOnDestroy(): void {
    // Waiting on the promise also removes a listener whose registration is still under way at
    // destruction.
    void this.listener?.then((handle) => handle.remove());
  }
}
