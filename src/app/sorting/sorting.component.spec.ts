/*
 * Renders the sort-choice template through SortingUnderTest and checks the rows shown and the
 * answer handed back on closing. A test opens the screen with a list and a current sort, changes
 * the choice by a radio-group event, then clicks a footer button. The component records each close
 * in an array, which takes the place of a modal controller. The helpers read the shared fixture
 * when called, so open() has to run first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideTestTranslation } from '../core/ui/testing/test-translation';
import { PARTS_SORT_CHOICES, SortChoice, WORK_ORDER_SORT_CHOICES } from './sort-choice';
import { SortingUnderTest } from './testing/sorting-under-test.component';

/**
 * The Ionic elements are plain unknown elements here, so the value Angular binds to them is a
 * property that HTMLElement does not declare.
 */
type RadioGroup = HTMLElement & { value?: unknown };
type Radio = HTMLElement & { value?: unknown };

describe('SortingComponent, with its own template', () => {
  let fixture: ComponentFixture<SortingUnderTest>;

  /** Opens the screen as an opener does: the inputs set on the new instance, then shown. */
  async function open(sortingData: readonly SortChoice[], currentSort?: string): Promise<void> {
    TestBed.configureTestingModule({ providers: provideTestTranslation() });
    fixture = TestBed.createComponent(SortingUnderTest);
    // Assigning runs the currentSort setter, which turns undefined or an empty text into
    // "default". It comes before the first change detection, so the first render already has both
    // inputs.
    Object.assign(fixture.componentInstance, { sortingData, currentSort });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const group = (): RadioGroup => element().querySelector('ion-radio-group') as RadioGroup;
  const radios = (): Radio[] => Array.from(element().querySelectorAll('ion-radio'));

  function choose(value: string): void {
    // Carries the value in detail.value, where onSortChange looks for it; no radio is really
    // clicked, so the group's own selection logic is not involved.
    group().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    // Writes the new choice back to the group's value, which the tests read after choosing.
    fixture.detectChanges();
  }

  function tap(selector: string): void {
    (element().querySelector(selector) as HTMLElement).click();
  }

  it.each<[string, readonly SortChoice[], string[]]>([
    [
      'the work-order list',
      WORK_ORDER_SORT_CHOICES,
      [
        'Sort By...',
        'Work Order Number Asc',
        'Work Order Number Desc',
        'Time Raised Asc',
        'Time Raised Desc',
        'ETA Asc',
        'ETA Desc',
        'Scheduled Time Asc',
        'Scheduled Time Desc',
      ],
    ],
    [
      'the parts in transit',
      PARTS_SORT_CHOICES,
      [
        'Work Order Number Asc',
        'Work Order Number Desc',
        'Part No Asc',
        'Part No Desc',
        'Serial No Asc',
        'Serial No Desc',
        'Status Asc',
        'Status Desc',
      ],
    ],
  ])('shows the choices of %s in order, under "Sort By..."', async (_opener, choices, titles) => {
    // The second row is picked because the parts list has no "default" row, so a current sort
    // taken from the list itself suits both openers.
    await open(choices, choices[1].value);
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Sort By...');
    expect(radios().map((radio) => radio.textContent?.trim())).toEqual(titles);
    expect(radios().map((radio) => radio.value)).toEqual(choices.map((choice) => choice.value));
    expect(
      Array.from(element().querySelectorAll('ion-footer ion-button')).map((button) =>
        button.textContent?.trim(),
      ),
    ).toEqual(['OK', 'Cancel']);
  });

  it.each<[string, string | undefined, string[], string | undefined]>([
    // case, currentSort given, rows chosen, answer on OK
    ['OK without a change answers the current choice', 'etaasc', [], 'etaasc'],
    [
      'OK answers the last row chosen',
      'etaasc',
      ['workorderdesc', 'timeraisedasc'],
      'timeraisedasc',
    ],
    ['no current choice starts on "default"', undefined, [], 'default'],
    ['an empty current choice starts on "default"', '', [], 'default'],
  ])('%s', async (_case, currentSort, chosen, answer) => {
    await open(WORK_ORDER_SORT_CHOICES, currentSort);
    // Uses || and not ??, as the setter does, so that the empty text also gives "default".
    expect(group().value).toBe(currentSort || 'default');
    for (const value of chosen) choose(value);
    // With no rows chosen at(-1) is undefined and the starting value must still stand; after
    // "workorderdesc" and "timeraisedasc" it is "timeraisedasc".
    expect(group().value).toBe(chosen.at(-1) ?? (currentSort || 'default'));
    tap('ion-button.sort-ok');
    // The stub records the answer before its promise settles, so nothing needs awaiting after the
    // click. Comparing the whole array also proves that the screen closed exactly once.
    expect(fixture.componentInstance.closed).toEqual([{ selectedSort: answer }]);
  });

  it('Cancel closes without an answer, whatever was chosen', async () => {
    await open(WORK_ORDER_SORT_CHOICES, 'etaasc');
    choose('etadesc');
    tap('ion-button.sort-cancel');
    // One entry holding undefined means closed once without an answer; an empty array would mean
    // that it never closed.
    expect(fixture.componentInstance.closed).toEqual([undefined]);
  });
});
