/** How long a component ahead of use may take to be drawn before its element is taken away. */
export const UI_COMPONENT_READY_TIMEOUT_MS = 5000;

/** What a screen draws that earlier screens may not have loaded. */
export interface UiAhead {
  /** The UI kit's components, by element name. */
  components?: readonly string[];
  /** The icon set's icons, by name. */
  icons?: readonly string[];
}

/** An element of the UI kit, which answers once its code is loaded and it has been drawn. */
interface UiKitElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

const asked = new Set<string>();

/**
 * Loads the code of the UI kit's components and the icons `ahead` names before the screen that
 * shows them. The kit fetches a component's code, and an icon its picture, only when its first
 * element is attached, and a page is shown only once all of its components are drawn: the
 * first opening of a page with components no earlier screen used would wait for those
 * fetches. One element of each is attached out of sight (hidden, outside the accessibility
 * tree) until drawn, then removed. Each is loaded once; names the kit does not define are
 * drawn as nothing, at once.
 */
export async function loadUiAhead(ahead: UiAhead): Promise<void> {
  if (typeof document === 'undefined') return;
  const wanted: [tag: string, icon?: string][] = [
    ...(ahead.components ?? []).map((tag): [string] => [tag]),
    ...(ahead.icons ?? []).map((icon): [string, string] => ['ion-icon', icon]),
  ].filter(([tag, icon]) => !asked.has(icon === undefined ? tag : `icon:${icon}`));
  if (wanted.length === 0) return;
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  const elements = wanted.map(([tag, icon]) => {
    asked.add(icon === undefined ? tag : `icon:${icon}`);
    const element = document.createElement(tag) as UiKitElement;
    if (icon !== undefined) element.setAttribute('name', icon);
    return holder.appendChild(element);
  });
  document.body.appendChild(holder);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      Promise.all(elements.map((element) => element.componentOnReady?.())),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, UI_COMPONENT_READY_TIMEOUT_MS))),
    ]);
  } catch (error) {
    // The screen loads them itself when it is shown.
    console.warn('UI components not loaded ahead', error);
  } finally {
    clearTimeout(timer);
    holder.remove();
  }
}

/** Forgets what was loaded: for tests, which start from a new page each. */
export function forgetUiAhead(): void {
  asked.clear();
}
