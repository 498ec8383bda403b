/*
 * Lets a test drive the app's lifecycle by hand: it emits on the two subjects, which listeners see
 * as plain observables, and `exitApp` only sets a flag.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { AppLifecycle, BackButtonHandler } from '../app-lifecycle.adapter';

@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  readonly pauseEvents = new Subject<void>();
  readonly resumeEvents = new Subject<void>();
  readonly pause = this.pauseEvents.asObservable();
  readonly resume = this.resumeEvents.asObservable();
  readonly backHandlers: { priority: number; handler: BackButtonHandler }[] = [];
  exited = false;

  onBackButton(priority: number, handler: BackButtonHandler): void {
    this.backHandlers.push({ priority, handler });
    // The sort is stable, so handlers of equal priority stay in registration order.
    this.backHandlers.sort((a, b) => b.priority - a.priority);
  }

  /** Presses the back button: handlers run from the highest priority while each passes on. */
  pressBack(): void {
    const run = (index: number): void => {
      const entry = this.backHandlers[index];
      // Past the last handler there is no entry, so passing on does nothing.
      if (entry) entry.handler(() => run(index + 1));
    };
    run(0);
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }
}
