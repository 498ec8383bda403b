/*
 * Renders the page through the test bed and checks, for four step screens, that the listed
 * controls are disabled under "Off Shift" and enabled under "On Shift". Each table entry carries
 * the footer tab to choose, the element that must appear and the selectors to look up in it. One
 * further test sets up its own order and code list and reads the labels and reasons off the ETA
 * screen.
 */
import { TestBed } from '@angular/core/testing';

import { MasterDataService } from '../../../core/master-data/master-data.service';
import { PROJECT_ID, TabsTestBed } from '../testing/tabs-test-bed';

/**
 * Only the defer entry starts from an order with a time on site; the other entries use `EXPECTED`.
 */
const ARRIVED = {
  wostatus: 'On Site',
  woengineereta: '2024-03-05 08:00:00',
  wotimeonsite: '2024-03-05 09:00:00',
};
/**
 * An ETA far ahead of the clock, so the order does not start with one that has already passed.
 */
const EXPECTED = { woengineereta: '2099-03-05 08:00:00' };

interface ScreenCase {
  step: 'eta' | 'arrived' | 'etc' | 'defer';
  screen: string;
  json: Record<string, unknown>;
  /** The controls the shift gates, by selector within the screen. */
  controls: string[];
}

const SCREENS: ScreenCase[] = [
  {
    step: 'eta',
    screen: 'app-eta',
    json: EXPECTED,
    controls: [
      '.step-date-time-text[data-picker="eta"]',
      'ion-select',
      'ion-textarea',
      '.step-save',
    ],
  },
  {
    step: 'arrived',
    screen: 'app-arrival-time',
    json: EXPECTED,
    controls: [
      '.step-date-time-text[data-picker="arrival"]',
      'ion-input.arrival-mileage',
      '.step-save',
    ],
  },
  {
    step: 'etc',
    screen: 'app-etc',
    json: EXPECTED,
    controls: ['.step-date-time-text[data-picker="etc"]', '.step-save'],
  },
  {
    step: 'defer',
    screen: 'app-defercall',
    json: ARRIVED,
    controls: [
      '.step-date-time-text[data-picker="left-site"]',
      '.step-date-time-text[data-picker="defer-until"]',
      'ion-select',
      'ion-textarea',
      '.step-save',
    ],
  },
];

describe('The timed steps as the page shows them', () => {
  const bed = new TabsTestBed();
  afterEach(() => bed.tearDown());

  // The order and status must be in place before the page is built, and the tab change shows up in
  // the DOM only after a render. The `expect` names the screen when it is missing, instead of a
  // later failure on null.
  async function show({ step, screen, json }: ScreenCase, status: string): Promise<HTMLElement> {
    await bed.setUp({ json }, status);
    const page = await bed.showPage();
    page.changeFooterTabs(step);
    bed.render();
    const element = bed.element.querySelector<HTMLElement>(screen);
    expect(element, `${screen} on show`).not.toBeNull();
    return element!;
  }

  const disabledOf = (element: HTMLElement, selectors: string[]) =>
    selectors.map((selector) => {
      // A selector that matches nothing gives `undefined`, which equals neither true nor false, so
      // a renamed control fails with its selector in the diff instead of passing unnoticed.
      const control = element.querySelector(selector) as
        (HTMLElement & { disabled?: boolean }) | null;
      return [selector, control?.disabled];
    });

  it.each(SCREENS)('$screen: every control off while the shift is not started', async (entry) => {
    const element = await show(entry, 'Off Shift');
    expect(disabledOf(element, entry.controls)).toEqual(
      entry.controls.map((selector) => [selector, true]),
    );
  });

  it.each(SCREENS)('$screen: usable once the shift is started', async (entry) => {
    const element = await show(entry, 'On Shift');
    expect(disabledOf(element, entry.controls)).toEqual(
      entry.controls.map((selector) => [selector, false]),
    );
  });

  it('the ETA screen shows the labels and the reasons of the code list', async () => {
    await bed.setUp({
      json: EXPECTED,
      codes: {
        ETAEXCEPTIONALL: [
          { code: 'TRAFFIC', description: 'Delayed by traffic', code_flags: '' },
          { code: 'PARTS', description: 'Waiting for parts', code_flags: 'RequireETANotes' },
        ],
      },
    });
    // Loads the project's codes before the page is shown, so the reasons are there when the ETA
    // screen is created.
    await TestBed.inject(MasterDataService).setMasterDataForProjectID(PROJECT_ID);
    const page = await bed.showPage();
    page.changeFooterTabs('eta');
    bed.render();
    const element = bed.element.querySelector<HTMLElement>('app-eta')!;
    expect(element.textContent).toContain('Change Your ETA');
    expect(element.textContent).toContain('Reason For ETA (If appropriate)');
    // Pairs the value an option would store with the text it shows; the flag of "PARTS" must not
    // appear in either.
    const reasons = [...element.querySelectorAll('ion-select ion-select-option')].map((option) => [
      (option as HTMLIonSelectOptionElement).value,
      option.textContent?.trim(),
    ]);
    expect(reasons).toEqual([
      ['TRAFFIC', 'Delayed by traffic'],
      ['PARTS', 'Waiting for parts'],
    ]);
  });
});
