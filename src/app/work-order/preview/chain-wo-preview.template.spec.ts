/*
 * Here the component is rendered with its real template and judged by the resulting DOM: texts,
 * line order, sanitised markup and disabled buttons. The order is handed in as the input, so
 * neither the list page nor a stored order is involved. Each test calls render once, which
 * configures the providers, sets the shared shift flag and the order, and only then lets Angular
 * run ngOnInit, where the lines are built a single time.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CommonDataService } from '../../core/api/common-data.service';
import { provideTestPlatform } from '../../core/platform/testing/test-platform.providers';
import { provideTestTranslation } from '../../core/ui/testing/test-translation';
import { WorkOrderRecord } from '../../core/work-orders/work-order-record';
import { ChainWoPreviewComponent } from './chain-wo-preview.component';

/**
 * The cast lets null into a field typed as string, to cover a project without instructions. The
 * angle brackets in the customer's name show whether plain values are escaped.
 */
function offeredOrder(specialInstructions: string | null): WorkOrderRecord {
  return {
    project_id: 112,
    project_name: 'Albion Building Society',
    special_instructions: specialInstructions as string,
    work_order_id: 4100233,
    json_data: {
      woid: 4100233,
      // Winter in Paris: one hour ahead of UTC.
      wotimescheduled: '2026-01-15 08:00:00',
      wotargettime: '0000-00-00 00:00:00',
      wotimeraised: '',
      woofferexpiry: '2026-01-14 23:30:00',
      wocref: 'ABS-771260',
      woourref: 'INC0048244',
      wocust: 'Albion <York>',
      wocontactname: 'Helen Booth',
      wocontactno: '01904 638 220',
      woaddress: '21 Parliament Street, York',
      wopostcode: 'YO1 8RS',
      woeqref: 'CS4-0098231',
      womodel: 'Scanwell CS4',
      worequesttype: 'Break Fix',
      wocontracttype: 'Silver NBD',
      woproductclass: 'Cheque Scanner',
      wojobslot: 'AM',
      wopri: 'P3',
      woofferedto: 'engineer1',
    },
  };
}

describe('ChainWoPreviewComponent, with its own template', () => {
  let fixture: ComponentFixture<ChainWoPreviewComponent>;

  async function render(order: WorkOrderRecord, shiftStarted: boolean): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // The shiftStarted getter reads this shared flag. Change detection does not run
    // ionViewWillEnter, an Ionic hook, so no stored status replaces the value given here.
    TestBed.inject(CommonDataService).isShiftStarted = shiftStarted;
    fixture = TestBed.createComponent(ChainWoPreviewComponent);
    // Must precede the first detectChanges, which runs ngOnInit; without an input the component
    // falls back to the held order.
    fixture.componentInstance.workOrder = order;
    fixture.detectChanges();
    await fixture.whenStable();
    // A second pass brings into the DOM whatever changed while the fixture was settling.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // A missing label or value element yields undefined, so the comparison fails with a readable
  // difference instead of an exception.
  const lines = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.preview-line')).map((line) => [
      line.querySelector('.line-label')?.textContent?.trim(),
      line.querySelector('.line-value')?.textContent?.trim(),
    ]);

  it('shows the title and every line in order, times in local time, unset times empty', async () => {
    const element = await render(offeredOrder('Report to the manager.'), true);

    expect(element.querySelector('.preview-title')?.textContent?.trim()).toBe(
      '4100233 - Albion Building Society',
    );
    // With Paris as the local zone, 08:00 UTC reads 09:00, and the expiry at 23:30 on the 14th
    // moves to 00:30 on the 15th, date included. The zero date and the empty text keep their
    // labels without a value.
    expect(lines(element)).toEqual([
      ['Scheduled Time:', '2026-01-15 09:00:00'],
      ['Time Out:', ''],
      ['Time Raised:', ''],
      ['Offer Expiry:', '2026-01-15 00:30:00'],
      ['Call Number:', 'ABS-771260 / INC0048244'],
      ['Customer:', 'Albion <York>'],
      ['Contact Name:', 'Helen Booth'],
      ['Contact Phone Number:', '01904 638 220'],
      ['Address:', '21 Parliament Street, York'],
      ['Postcode:', 'YO1 8RS'],
      ['Special Instructions:', 'Report to the manager.'],
      ['Serial Number:', 'CS4-0098231'],
      ['Model:', 'Scanwell CS4'],
      ['Request Type:', 'Break Fix'],
      ['Contract Type:', 'Silver NBD'],
      ['Product Class:', 'Cheque Scanner'],
      ['Job Slot:', 'AM'],
      ['Priority:', 'P3'],
    ]);
  });

  it('renders the special instructions as sanitised markup', async () => {
    // One text mixes markup that should stay with a script element, an event handler and a script
    // link, so a single render shows both what is kept and what is dropped.
    const hostile =
      '<b>Report to the manager.</b>\nSecond line' +
      '<img src="x" onerror="window.pwned = true"><script>window.pwned = true</script>' +
      '<a href="javascript:window.pwned = true">link</a>';
    const element = await render(offeredOrder(hostile), true);
    const block = element.querySelector('.special-instructions') as HTMLElement;

    expect(block.querySelector('b')?.textContent).toBe('Report to the manager.');
    expect(block.textContent).toContain('\nSecond line');
    expect(block.querySelector('script')).toBeNull();
    // Expecting false, not undefined, also requires the image itself to remain; only its handler
    // goes.
    expect(block.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Angular keeps the attribute and puts "unsafe:" in front of such an address, hence the
    // pattern anchored at the start.
    expect(block.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    // Customer texts are never markup.
    expect(element.textContent).toContain('Albion <York>');
  });

  it('shows no special instructions when the project has none', async () => {
    const element = await render(offeredOrder(null), true);
    // The block must still exist: a missing element would give undefined, not the empty text.
    expect(element.querySelector('.special-instructions')?.innerHTML).toBe('');
  });

  it.each([
    [true, false],
    [false, true],
  ])('with the shift started %s, both buttons are disabled: %s', async (started, disabled) => {
    const element = await render(offeredOrder(''), started);
    // The cast adds the disabled property, which HTMLElement does not declare; the property is
    // read, not the attribute.
    const buttons = ['.reject-button', '.claim-button'].map(
      (selector) => element.querySelector(selector) as HTMLElement & { disabled?: boolean },
    );

    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Reject', 'Claim']);
    expect(buttons.map((button) => button.disabled)).toEqual([disabled, disabled]);
  });
});
