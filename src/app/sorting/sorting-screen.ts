import { Directive, Input } from '@angular/core';

import { DEFAULT_SORT, SortAnswer, SortChoice } from './sort-choice';

/**
 * The sort-choice screen's behaviour, apart from the UI kit that closes the modal, so that it
 * runs in unit tests. The opener sets the inputs when it creates the screen.
 */
@Directive()
export abstract class SortingScreen {
  /** The choices in display order. */
  @Input() sortingData: readonly SortChoice[] = [];

  private selected = DEFAULT_SORT;

  /** The choice selected now; "default" when the opener gives none. */
  @Input()
  set currentSort(value: string | null | undefined) {
    this.selected = value || DEFAULT_SORT;
  }
  get currentSort(): string {
    return this.selected;
  }

  /** The radio group's change event carries the chosen row's value. */
  onSortChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
    if (typeof value === 'string') this.currentSort = value;
  }

  /** OK answers the current choice, changed or not. */
  ok(): Promise<unknown> {
    const answer: SortAnswer = { selectedSort: this.currentSort };
    return this.close(answer);
  }

  cancel(): Promise<unknown> {
    return this.close();
  }

  protected abstract close(answer?: SortAnswer): Promise<unknown>;
}
