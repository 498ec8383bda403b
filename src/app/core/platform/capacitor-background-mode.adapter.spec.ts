/*
 * Runs `CapacitorBackgroundMode` against a fake native side and checks which plugin calls it
 * makes, in what order, and what `isActive` answers afterwards. Each test builds its adapter
 * through `create`, which fixes the platform and puts a new `FakeNativeSide` behind both injection
 * tokens. The test then sets the fake's refusal switches, calls `enable` and `disable`, and reads
 * the fake's log. Tests of the time limit replace the timers before enabling, so that hours pass
 * at once.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Importance } from '@capawesome-team/capacitor-android-foreground-service';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideTestTranslation } from '../ui/testing/test-translation';
import {
  BACKGROUND_MODE_LIMIT_MS,
  BACKGROUND_SERVICE_PLUGIN,
  BackgroundServicePlugin,
  CapacitorBackgroundMode,
  WEB_VIEW_VISIBILITY_PLUGIN,
  WebViewVisibilityPlugin,
} from './capacitor-background-mode.adapter';

/** The foreground-service plugin and the web-view plugin as a phone answers, in one call log. */
class FakeNativeSide {
  /**
   * Both plugins write to this one list, so a test can compare the order of service calls with
   * that of web view calls.
   */
  readonly calls: string[] = [];
  readonly channels: unknown[] = [];
  readonly starts: unknown[] = [];
  /** Android's answer to the next start; a refusal rejects it. */
  refuseStart = false;
  /**
   * Stays in force until a test clears it. The stop is logged before it throws, so refused
   * attempts count in `calls` too.
   */
  refuseStop = false;
  /** When set, the next start waits for this promise. */
  gate?: Promise<void>;

  readonly service: BackgroundServicePlugin = {
    createNotificationChannel: async (options) => {
      this.calls.push('channel');
      this.channels.push(options);
    },
    startForegroundService: async (options) => {
      this.calls.push('start');
      this.starts.push(options);
      if (this.gate) await this.gate;
      if (this.refuseStart) throw new Error('startForegroundService() not allowed');
    },
    stopForegroundService: async () => {
      this.calls.push('stop');
      if (this.refuseStop) throw new Error('the service could not be stopped');
    },
  };

  readonly webView: WebViewVisibilityPlugin = {
    // `void` drops the number `push` returns, which leaves the promise without a value as the
    // interface asks.
    keepVisible: async () => void this.calls.push('keep web view visible'),
    followWindow: async () => void this.calls.push('web view follows the window'),
  };
}

describe('CapacitorBackgroundMode', () => {
  let native: FakeNativeSide;

  function create(platform: string): CapacitorBackgroundMode {
    // Must come before the injection below: the adapter reads the platform once, when it is
    // constructed, to set `available`.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    native = new FakeNativeSide();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestTranslation(),
        CapacitorBackgroundMode,
        { provide: BACKGROUND_SERVICE_PLUGIN, useValue: native.service },
        { provide: WEB_VIEW_VISIBILITY_PLUGIN, useValue: native.webView },
      ],
    });
    return TestBed.inject(CapacitorBackgroundMode);
  }

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('starts a silent data-sync service in a low-importance channel, then keeps the web view running', async () => {
    const mode = create('android');
    await mode.enable();
    expect(await mode.isActive()).toBe(true);
    expect(native.calls).toEqual(['channel', 'start', 'keep web view visible']);
    expect(native.channels).toEqual([
      {
        id: 'queue-sending',
        name: 'Sync Data',
        description: 'Sending your saved work to the server',
        importance: Importance.Low,
      },
    ]);
    // The values are written out instead of taken from the exported constants, so a changed
    // constant fails here.
    expect(native.starts).toEqual([
      {
        id: 1,
        notificationChannelId: 'queue-sending',
        serviceType: 1,
        smallIcon: 'ic_notification',
        title: 'Sync Data',
        body: 'Sending your saved work to the server',
        silent: true,
      },
    ]);

    await mode.disable();
    expect(await mode.isActive()).toBe(false);
    // The first three entries belong to the start. The web view is handed back before the service
    // stops.
    expect(native.calls.slice(3)).toEqual(['web view follows the window', 'stop']);
  });

  it('words the notification in the language in use', async () => {
    const mode = create('android');
    // The language has to be in use before `enable`, because the adapter reads its texts with
    // `instant`, which does not wait for a load.
    await firstValueFrom(TestBed.inject(TranslateService).use('German'));
    await mode.enable();
    expect(native.starts).toEqual([
      expect.objectContaining({
        title: 'Daten synchronisieren',
        body: 'Ihre gespeicherte Arbeit wird an den Server gesendet',
      }),
    ]);
  });

  it('starts once while active and stops once while inactive', async () => {
    const mode = create('android');
    await mode.disable();
    // Neither call is awaited before the next is made. The second start runs only after the first
    // has set the active flag, so it returns without touching the plugin; the two stops below work
    // the same way.
    await Promise.all([mode.enable(), mode.enable()]);
    await mode.enable();
    await Promise.all([mode.disable(), mode.disable()]);
    expect(native.calls.filter((call) => call === 'start' || call === 'stop')).toEqual([
      'start',
      'stop',
    ]);
  });

  it('counts a start under way as active, so a stop asked meanwhile follows it', async () => {
    const mode = create('android');
    let open!: () => void;
    native.gate = new Promise((resolve) => (open = resolve));
    const starting = mode.enable();
    // Asked between the start and the stop, this waits only for the calls queued so far, so it
    // answers true although the stop follows.
    const answer = mode.isActive();
    const stopping = mode.disable();
    open();
    await Promise.all([starting, stopping]);
    expect(await answer).toBe(true);
    expect(await mode.isActive()).toBe(false);
    expect(native.calls.at(-1)).toBe('stop');
  });

  it('gives the wake lock back when Android refuses the service, and stays inactive', async () => {
    const mode = create('android');
    native.refuseStart = true;
    await expect(mode.enable()).rejects.toThrow('not allowed');
    expect(await mode.isActive()).toBe(false);
    // The stop comes from the failed start's own clean-up, and the web view is never asked to stay
    // visible.
    expect(native.calls).toEqual(['channel', 'start', 'stop']);
  });

  it('stays active when the service cannot be stopped, so the next stop tries again', async () => {
    const mode = create('android');
    await mode.enable();
    native.refuseStop = true;
    await expect(mode.disable()).rejects.toThrow('could not be stopped');
    expect(await mode.isActive()).toBe(true);
    native.refuseStop = false;
    // The earlier failure does not block the queue, and the flag is cleared only after the service
    // has stopped, so this call reaches the plugin again.
    await mode.disable();
    expect(await mode.isActive()).toBe(false);
    expect(native.calls.filter((call) => call === 'stop')).toHaveLength(2);
  });

  it('stops itself before Android’s time for a data-sync service is up', async () => {
    // Only these two timer functions are faked; promises still settle by themselves. It must
    // precede `enable`, which sets the limit's timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mode = create('android');
    await mode.enable();
    await vi.advanceTimersByTimeAsync(BACKGROUND_MODE_LIMIT_MS - 1);
    expect(await mode.isActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await mode.isActive()).toBe(false);
    expect(native.calls.at(-1)).toBe('stop');
    // The limit is 18,000,000 ms (five hours), against 21,600,000 ms for six.
    expect(BACKGROUND_MODE_LIMIT_MS).toBeLessThan(6 * 60 * 60 * 1000);
  });

  it('a stop before the time is up leaves the next run its whole time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mode = create('android');
    await mode.enable();
    await vi.advanceTimersByTimeAsync(BACKGROUND_MODE_LIMIT_MS / 2);
    await mode.disable();
    await mode.enable();
    // The first run lasted 2.5 hours. Had its timer survived the stop, it would fire 2.5 hours
    // into this run and end it early.
    await vi.advanceTimersByTimeAsync(BACKGROUND_MODE_LIMIT_MS - 1);
    expect(await mode.isActive()).toBe(true);
  });

  it.each(['ios', 'web'])('does nothing on %s', async (platform) => {
    const mode = create(platform);
    expect(mode.available).toBe(false);
    await mode.enable();
    expect(await mode.isActive()).toBe(false);
    await mode.disable();
    // The empty log shows that even the notification channel is not created off Android.
    expect(native.calls).toEqual([]);
  });
});
