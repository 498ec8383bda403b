/** What the arrival and defer steps use of the detail page that shows them. */
export interface StepHostPage {
  /** True once the arrival stored a time on site; the defer clears it. */
  isTosSaved: boolean;
  currentHeaderTab: string;
  /** Applies the top lock to the header tabs at once. */
  setupTabsAfterSegment(): void;
  /**
   * Runs the page set-up again `delayMs` after now, and not before `written` has resolved true;
   * nothing when it resolves false. The timer ends with the page.
   */
  setupAgainAfter(delayMs: number, written: Promise<boolean>): void;
}
