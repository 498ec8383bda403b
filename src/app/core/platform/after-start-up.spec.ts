import { FIRST_SCREEN_TIMEOUT_MS, startUpSettled } from './after-start-up';

/** Lets timers of 0 ms and promise callbacks run. */
async function turns(count = 10): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Waits on real time, a few seconds at most, for the condition. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !condition(); i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 10));
  }
}

describe('startUpSettled', () => {
  let root: HTMLElement | undefined;

  afterEach(() => {
    root?.remove();
    root = undefined;
    vi.useRealTimers();
  });

  /** An `ion-app` whose drawing finishes when the test says so. */
  function uiRoot(): { finish: () => void } {
    let finish!: () => void;
    const drawn = new Promise<void>((resolve) => (finish = resolve));
    root = Object.assign(document.createElement('ion-app'), { componentOnReady: () => drawn });
    document.body.appendChild(root);
    return { finish };
  }

  function watch(): { done: () => boolean } {
    let settled = false;
    void startUpSettled().then(() => (settled = true));
    return { done: () => settled };
  }

  it('settles without a UI root, as in a page without the kit', async () => {
    const wait = watch();
    await turns();
    expect(wait.done()).toBe(true);
  });

  it('waits for the first screen to be drawn', async () => {
    const screen = uiRoot();
    const wait = watch();
    await turns();
    expect(wait.done()).toBe(false);
    screen.finish();
    await turns();
    expect(wait.done()).toBe(true);
  });

  it('goes ahead after the time limit when the first screen is never drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    uiRoot();
    const wait = watch();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_TIMEOUT_MS - 1);
    expect(wait.done()).toBe(false);
    // Then a quiet moment, which the browser grants at the latest after its own time limit.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await until(wait.done);
    expect(wait.done()).toBe(true);
  });
});
