/*
 * Simulates background mode with an in-memory flag that enabling sets, disabling clears and the
 * query returns.
 */
import { Injectable } from '@angular/core';

import { BackgroundMode } from '../background-mode.adapter';

@Injectable()
export class FakeBackgroundMode extends BackgroundMode {
  available = true;
  active = false;
  /**
   * Repeated calls count too: enabling twice gives 2.
   */
  enableCalls = 0;
  disableCalls = 0;

  async enable(): Promise<void> {
    this.enableCalls++;
    this.active = true;
  }

  async disable(): Promise<void> {
    this.disableCalls++;
    this.active = false;
  }

  async isActive(): Promise<boolean> {
    return this.active;
  }
}
