import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackgroundTask as NativeBackgroundTask } from '@capawesome/capacitor-background-task';

import { BackgroundTask } from './background-task.adapter';

@Injectable()
export class CapacitorBackgroundTask extends BackgroundTask {
  readonly available = Capacitor.getPlatform() === 'ios';

  async start(name: string): Promise<void> {
    if (!this.available) return;
    // The task only asks iOS for the extra time; it finishes as soon as it is granted, since
    // the queue's own sender keeps running on its own promises.
    const taskId = await NativeBackgroundTask.beforeExit(() => {
      console.log(`Background task ${name || '(unnamed)'} granted`);
      NativeBackgroundTask.finish({ taskId });
    });
  }
}
