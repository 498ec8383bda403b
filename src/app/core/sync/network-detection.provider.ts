/*
 * Merges the platform's connect and disconnect events into one boolean stream. Events flow only
 * between the initialize and deinitialize calls, while the stream itself outlives both.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import { NetworkAdapter } from '../platform/network.adapter';

/** Turns the platform's connect and disconnect events into one stream of true and false. */
@Injectable({ providedIn: 'root' })
export class NetworkDetectionProvider {
  private readonly network = inject(NetworkAdapter);
  /**
   * A plain Subject keeps no last value, so a late subscriber learns nothing until the next event.
   */
  private readonly networkBehaviourSubject = new Subject<boolean>();
  private onConnectSubscription?: Subscription;
  private onDisconnectSubscription?: Subscription;

  initializeNetworkDetectionProcess(): void {
    this.onConnectSubscription ??= this.network.onConnect.subscribe(() =>
      this.networkBehaviourSubject.next(true),
    );
    this.onDisconnectSubscription ??= this.network.onDisconnect.subscribe(() =>
      this.networkBehaviourSubject.next(false),
    );
  }

  deinitializeNetworkDetectionProcess(): void {
    this.onConnectSubscription?.unsubscribe();
    this.onDisconnectSubscription?.unsubscribe();
    // Without this reset, `??=` in a later initialize would keep the closed subscription and no
    // event would arrive.
    this.onConnectSubscription = undefined;
    this.onDisconnectSubscription = undefined;
  }

  getNetworkObservable(): Observable<boolean> {
    return this.networkBehaviourSubject.asObservable();
  }
}
