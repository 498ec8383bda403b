/*
 * Records the name of each started task, in call order, and runs no work.
 */
import { Injectable } from '@angular/core';

import { BackgroundTask } from '../background-task.adapter';

@Injectable()
export class FakeBackgroundTask extends BackgroundTask {
  available = true;
  readonly started: string[] = [];

  async start(name: string): Promise<void> {
    this.started.push(name);
  }
}
