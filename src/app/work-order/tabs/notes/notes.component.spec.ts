/*
 * Opens the order page on a prepared work order, switches to its notes tab and checks both the
 * component's texts and the markup of its two cards. The order must be set up before the tab is
 * opened, because the component reads the shared order holder once, in ngOnInit. Each test gets a
 * new bed and tears it down afterwards.
 */
import { By } from '@angular/platform-browser';

import { WorkOrderJson } from '../../../core/work-orders/work-order-record';
import { OrderChanges, TabsTestBed } from '../testing/tabs-test-bed';
import { NotesComponent } from './notes.component';

describe('NotesComponent', () => {
  let bed: TabsTestBed;

  beforeEach(() => (bed = new TabsTestBed()));
  afterEach(() => bed.tearDown());

  async function showNotes(changes: OrderChanges): Promise<NotesComponent> {
    await bed.setUp(changes);
    const page = await bed.showPage();
    page.changeHeaderTabs(page.headerTabs.find((tab) => tab.value === 'notes')!);
    bed.render();
    return notes();
  }

  // Queried again on each call, so a test that leaves the tab and comes back reads the instance
  // now on the page and not one it held before.
  function notes(): NotesComponent {
    return bed.fixture!.debugElement.query(By.directive(NotesComponent)).componentInstance;
  }

  /** The rendered markup, without the comments the template leaves. */
  const markupOf = (element: HTMLElement) => element.innerHTML.replace(/<!--.*?-->/g, '').trim();

  // Gives null while the card is folded, since folding takes the content out of the page.
  const body = (card: string) =>
    bed.element.querySelector(`.${card} ion-card-content`) as HTMLElement | null;

  it('shows the note, an empty line and its local last-updated time', async () => {
    await showNotes({
      json: {
        woengineernote: 'Gate code 1234\nAsk for <b>Sam</b>',
        woengineernotelastupdated: '2026-01-10 07:15:00',
      },
      record: { special_instructions: 'Hi-vis on site' },
    });
    // The stored time is UTC: 07:15 in January is 08:15 in Paris. Two line breaks join it to the
    // note, which leaves the empty line.
    expect(notes().engineerNotes).toBe('Gate code 1234\nAsk for <b>Sam</b>\n\n2026-01-10 08:15:00');
    expect(body('engineer-notes')?.querySelector('b')?.textContent).toBe('Sam');
    expect(body('engineer-notes')?.textContent).toContain('1234\nAsk for');
    expect(body('special-instructions')?.textContent).toBe('Hi-vis on site');
  });

  it.each<[string, WorkOrderJson, string]>([
    ['no time', { woengineernote: 'Call first' }, 'Call first'],
    [
      'a time that is no time',
      { woengineernote: 'Call first', woengineernotelastupdated: 'soon' },
      'Call first',
    ],
  ])('a note with %s stands alone', async (_case, json, shown) => {
    await showNotes({ json });
    expect(notes().engineerNotes).toBe(shown);
  });

  // The order still has a valid time here. With an empty note the component skips the time as
  // well, so no lone "08:15" appears in the card.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', ''],
    ['the text "null"', 'null'],
  ])('no note or instructions (%s): both cards unfold to empty bodies', async (_case, value) => {
    await showNotes({
      json: { woengineernote: value, woengineernotelastupdated: '2026-01-10 07:15:00' },
      record: { special_instructions: value as string },
    });
    expect(body('engineer-notes')?.textContent).toBe('');
    expect(body('special-instructions')?.textContent).toBe('');
  });

  it('renders the note through the sanitiser only', async () => {
    await showNotes({
      json: {
        woengineernote:
          '<img src=x onerror="window.pwned = true"><b>ok</b><script>window.pwned = true</script>',
      },
    });
    // The markup itself: the handler and the script are gone, the harmless rest stays.
    expect(markupOf(body('engineer-notes')!)).toBe('<img src="x"><b>ok</b>');
  });

  it('folds each card on its own; coming back unfolds both', async () => {
    await showNotes({
      json: { woengineernote: 'Call first' },
      record: { special_instructions: 'x' },
    });
    (bed.element.querySelector('.engineer-notes ion-card-header') as HTMLElement).click();
    bed.render();
    expect(body('engineer-notes')).toBeNull();
    expect(body('special-instructions')).not.toBeNull();

    // The fold flags start as true and are stored nowhere, so leaving the tab and returning resets
    // them. The notes tab is taken by position here, so a new tab order would break this step.
    const page = bed.fixture!.componentInstance;
    page.changeHeaderTabs(page.headerTabs[0]);
    bed.render();
    page.changeHeaderTabs(page.headerTabs[1]);
    bed.render();
    expect(body('engineer-notes')).not.toBeNull();
    expect(notes().viewEngineerNotes && notes().viewSpecialInstructions).toBe(true);
  });
});
