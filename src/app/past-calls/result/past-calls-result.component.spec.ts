/*
 * Renders the past-calls result screen with its real template and checks what ends up in the page:
 * headings, cells, the empty state and the back button. The tests go through render, which returns
 * the host element and leaves the fixture in a shared variable. The last test needs that fixture
 * to reach the component after rendering.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideTestPlatform } from '../../core/platform/testing/test-platform.providers';
import { FakeOverlay } from '../../core/ui/testing/fake-overlay';
import { provideTestTranslation } from '../../core/ui/testing/test-translation';
import { PastWorkOrderRow } from '../past-calls-records';
import { PastCallsResultComponent } from './past-calls-result.component';

describe('PastCallsResultComponent, with its own template', () => {
  let fixture: ComponentFixture<PastCallsResultComponent>;

  // The rows are set before the first change detection, so the template's first pass already sees
  // them; the second pass shows whatever settled in between.
  async function render(rows: PastWorkOrderRow[]): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), ...provideTestTranslation()],
    });
    fixture = TestBed.createComponent(PastCallsResultComponent);
    fixture.componentInstance.pastCalls = rows;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const texts = (element: HTMLElement, selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((cell) => cell.textContent?.trim());

  it('shows one row per entry in order, with the service texts unchanged', async () => {
    const element = await render([
      {
        WO_ID: 4099001,
        WO_Status: 'Closed <ok>',
        Postcode: 'YO1 8RS',
        Time_Finished: '02/03/2026 14:05',
        Visit_Start: '2026-03-02T12:40',
        Visit_End: '14:05',
        Region: 'North',
      },
      { WO_ID: '4099002', WO_Status: 'Closed', Region: null },
    ]);

    expect(texts(element, 'thead th')).toEqual([
      'WO ID',
      'WO Status',
      'Postcode',
      'Time Finished',
      'Visit Start',
      'Visit End',
      'Region',
    ]);
    // Cells are read untrimmed, unlike the headings, so stray blanks around a value would fail the
    // comparison.
    const rows = Array.from(element.querySelectorAll('tbody tr')).map((row) =>
      Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent),
    );
    // The number 4099001 comes out as text, "<ok>" stays literal text, and a null Region gives the
    // same empty cell as the absent fields.
    expect(rows).toEqual([
      [
        '4099001',
        'Closed <ok>',
        'YO1 8RS',
        '02/03/2026 14:05',
        '2026-03-02T12:40',
        '14:05',
        'North',
      ],
      ['4099002', 'Closed', '', '', '', '', ''],
    ]);
  });

  it('shows no table for an empty list', async () => {
    const element = await render([]);
    expect(element.querySelector('table')).toBeNull();
  });

  it('the back button closes the screen', async () => {
    await render([]);
    const modal = new FakeOverlay('modal', {});
    await modal.present();
    // No overlay opened this component, so the test hands it the modal that close() dismisses.
    fixture.componentInstance.modal = modal;

    (fixture.nativeElement.querySelector('.back-button') as HTMLElement).click();

    expect(modal.dismissed).toBe(true);
  });
});
