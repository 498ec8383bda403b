/*
 * Checks that `loadUiAhead` keeps a hidden holder on the page until its elements are drawn or the
 * time limit passes, and that `IdlePreloading` calls it after the route's code has loaded. The
 * fake components put their finishing functions into the shared `drawing` map, so a test decides
 * when a component counts as drawn.
 */
import { of } from 'rxjs';

import { IdlePreloading, UI_AHEAD } from './idle-preloading';
import { UI_COMPONENT_READY_TIMEOUT_MS, forgetUiAhead, loadUiAhead } from './ui-components-ahead';

/** Lets timers of 0 ms and promise callbacks run. */
async function turns(count = 10): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** A UI kit component whose drawing ends when the test says so. */
const drawing = new Map<string, () => void>();
// Defined once at load, because the browser's registry refuses a second definition of the same
// name.
for (const tag of ['ahead-one', 'ahead-two', 'ahead-three']) {
  customElements.define(
    tag,
    class extends HTMLElement {
      /**
       * Runs when the element is created, so `drawing` has a tag's function only after
       * `loadUiAhead` has made that element.
       */
      private readonly drawn = new Promise<void>((resolve) => drawing.set(tag, resolve));
      componentOnReady(): Promise<void> {
        return this.drawn;
      }
    },
  );
}

/** The out-of-sight holders attached to the page, with what each holds. */
function holders(): { hidden: boolean; ariaHidden: string | null; held: string[] }[] {
  return Array.from(document.body.children)
    .filter((element) => element.tagName === 'DIV' && element.children.length > 0)
    .map((element) => ({
      hidden: (element as HTMLElement).hidden,
      ariaHidden: element.getAttribute('aria-hidden'),
      held: Array.from(element.children).map((child) =>
        child.tagName === 'ION-ICON'
          ? `icon ${child.getAttribute('name')}`
          : child.tagName.toLowerCase(),
      ),
    }));
}

describe('UI components loaded ahead of their screen', () => {
  // The names already asked for are kept in the module and would otherwise carry over from test to
  // test.
  beforeEach(() => forgetUiAhead());
  afterEach(() => vi.useRealTimers());

  it('one element of each, out of sight, until drawn; then removed, and never again', async () => {
    const loaded = loadUiAhead({ components: ['ahead-one'], icons: ['add', 'time-outline'] });
    await turns();
    expect(holders()).toEqual([
      { hidden: true, ariaHidden: 'true', held: ['ahead-one', 'icon add', 'icon time-outline'] },
    ]);
    drawing.get('ahead-one')!();
    await loaded;
    expect(holders()).toEqual([]);

    // Both names were asked for before, so this resolves without attaching anything or waiting for
    // a drawing.
    await loadUiAhead({ components: ['ahead-one'], icons: ['add'] });
    expect(holders()).toEqual([]);
  });

  it('a component that never finishes drawing is taken away after a while', async () => {
    vi.useFakeTimers();
    let done = false;
    void loadUiAhead({ components: ['ahead-two'] }).then(() => (done = true));
    // At 4999 ms the holder must still be there; one more millisecond reaches the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(UI_COMPONENT_READY_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    expect(holders()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(holders()).toEqual([]);
  });

  it("the preloading loads a route's components once the route's code is there", async () => {
    let codeLoaded = false;
    const route = { path: 'x', data: { [UI_AHEAD]: { components: ['ahead-three'] } } };
    await new Promise<void>((resolve) =>
      new IdlePreloading()
        .preload(route, () => {
          expect(holders()).toEqual([]);
          codeLoaded = true;
          return of(true);
        })
        .subscribe({ complete: resolve }),
    );
    expect(codeLoaded).toBe(true);
    // The holder is attached synchronously before the subscriber's `complete` runs, and preloading
    // does not wait for the drawing.
    expect(holders().map((holder) => holder.held)).toEqual([['ahead-three']]);
    drawing.get('ahead-three')!();
    await turns();
    expect(holders()).toEqual([]);
  });
});
