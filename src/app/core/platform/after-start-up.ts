/** How long work that waits for a quiet moment waits at most once the page has loaded. */
const IDLE_TIMEOUT_MS = 2000;

let settled: Promise<void> | undefined;

/** The UI kit's root element answers once it and the components it holds have been drawn. */
interface ReadyElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/** Settles when the first screen's components are drawn (at once where there is no such root). */
function firstScreenReady(): Promise<unknown> {
  const root = document.querySelector('ion-app') as ReadyElement | null;
  return root?.componentOnReady ? root.componentOnReady() : Promise.resolve();
}

/**
 * Settles once the page has loaded, its first screen is drawn and the browser has a quiet moment: work the first screen
 * does not need (loading the store's engine, fetching the other pages' code) waits for it, so
 * that it does not compete with the first screen for the network and the main thread.
 */
export function afterStartUp(): Promise<void> {
  settled ??= new Promise<void>((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, 0);
      }
    };
    const whenFirstScreenReady = () => void firstScreenReady().then(whenIdle, whenIdle);
    if (typeof document === 'undefined' || document.readyState === 'complete') {
      whenFirstScreenReady();
    } else {
      window.addEventListener('load', whenFirstScreenReady, { once: true });
    }
  });
  return settled;
}
