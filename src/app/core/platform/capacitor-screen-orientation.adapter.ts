import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { Observable, share } from 'rxjs';

import { ScreenOrientationAdapter, ScreenOrientationType } from './screen-orientation.adapter';

/** The parts of the orientation plugin the app uses. */
export type OrientationPlugin = Pick<ScreenOrientationPlugin, 'orientation' | 'addListener'>;

export const SCREEN_ORIENTATION_PLUGIN = new InjectionToken<OrientationPlugin>(
  'SCREEN_ORIENTATION_PLUGIN',
  { providedIn: 'root', factory: () => ScreenOrientation },
);

/**
 * The plugin's change events, listened to only while some screen subscribes, so a screen that
 * is left leaves no listener behind.
 */
@Injectable()
export class CapacitorScreenOrientationAdapter extends ScreenOrientationAdapter {
  private readonly plugin = inject(SCREEN_ORIENTATION_PLUGIN);
  private readonly zone = inject(NgZone);

  readonly changes: Observable<ScreenOrientationType> = new Observable<ScreenOrientationType>(
    (subscriber) => {
      let ended = false;
      let handle: PluginListenerHandle | undefined;
      this.plugin
        .addListener('screenOrientationChange', ({ type }) => {
          // Plugin events arrive outside Angular's zone; the screens must redraw on them.
          this.zone.run(() => subscriber.next(type));
        })
        .then(
          (listener) => {
            handle = listener;
            // The last screen left before the plugin handed the listener over.
            if (ended) void listener.remove();
          },
          (error: unknown) => console.warn('Screen orientation changes not available', error),
        );
      return () => {
        ended = true;
        void handle?.remove();
      };
    },
  ).pipe(share());

  async current(): Promise<ScreenOrientationType | undefined> {
    try {
      return (await this.plugin.orientation()).type;
    } catch {
      return undefined;
    }
  }
}
