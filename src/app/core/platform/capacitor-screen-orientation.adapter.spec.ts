/*
 * Drives the adapter with a fake plugin that keeps its listeners in a set, so the tests can count
 * registrations, fire changes and see what is left behind. Each test gets a new fake and a new
 * adapter, and the fake's switches can be set after injection because the adapter calls the plugin
 * only on subscribe or on request.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  CapacitorScreenOrientationAdapter,
  OrientationPlugin,
  SCREEN_ORIENTATION_PLUGIN,
} from './capacitor-screen-orientation.adapter';

type Listener = (orientation: { type: OrientationType }) => void;

/** The plugin as a device answers: its listeners, and whether it can tell the orientation. */
class FakeOrientationPlugin {
  readonly listeners = new Set<Listener>();
  added = 0;
  canTell = true;
  /** When set, handing the listener over waits for this promise. */
  gate?: Promise<void>;

  /**
   * Arrow functions keep `this` on the fake although the adapter is handed only this object.
   */
  readonly api: OrientationPlugin = {
    orientation: async () => {
      if (!this.canTell) throw new Error('ScreenOrientation API not available in this browser');
      return { type: 'landscape-primary' };
    },
    addListener: async (_event: 'screenOrientationChange', listener: Listener) => {
      // Counted before the gate, so a registration still waiting is already visible.
      this.added++;
      if (this.gate) await this.gate;
      this.listeners.add(listener);
      return { remove: async () => void this.listeners.delete(listener) };
    },
  };

  /** Fires a change from outside Angular's zone, as a native event arrives. */
  rotate(type: OrientationType): void {
    for (const listener of this.listeners) listener({ type });
  }
}

describe('CapacitorScreenOrientationAdapter', () => {
  let plugin: FakeOrientationPlugin;
  let adapter: CapacitorScreenOrientationAdapter;

  beforeEach(() => {
    plugin = new FakeOrientationPlugin();
    TestBed.configureTestingModule({
      providers: [
        CapacitorScreenOrientationAdapter,
        { provide: SCREEN_ORIENTATION_PLUGIN, useValue: plugin.api },
      ],
    });
    adapter = TestBed.inject(CapacitorScreenOrientationAdapter);
  });

  // A zero timeout runs after the pending promise callbacks, so registration and removal have
  // finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands every change to all screens inside the zone, on one listener of the plugin', async () => {
    const seen: [string, string, boolean][] = [];
    const subscriptions = ['pad', 'editor'].map((screen) =>
      adapter.changes.subscribe((type) => seen.push([screen, type, NgZone.isInAngularZone()])),
    );
    await settle();
    plugin.rotate('landscape-secondary');
    expect(seen).toEqual([
      ['pad', 'landscape-secondary', true],
      ['editor', 'landscape-secondary', true],
    ]);
    // Two subscribers but one registration: the shared stream subscribes to the plugin for the
    // first and drops it after the last.
    expect(plugin.added).toBe(1);
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    await settle();
    expect(plugin.listeners.size).toBe(0);
  });

  it('removes the listener that arrives after the last screen has left', async () => {
    let open = () => undefined as void;
    plugin.gate = new Promise<void>((resolve) => (open = resolve));
    // Leaves while the gate still holds the handle back, so the teardown has nothing to remove and
    // the late handle must remove itself.
    adapter.changes.subscribe().unsubscribe();
    open();
    await settle();
    expect([plugin.added, plugin.listeners.size]).toEqual([1, 0]);
  });

  it.each<[boolean, string | undefined]>([
    [true, 'landscape-primary'],
    [false, undefined],
  ])('tells the orientation when the platform can (%s)', async (canTell, expected) => {
    plugin.canTell = canTell;
    expect(await adapter.current()).toBe(expected);
  });
});
