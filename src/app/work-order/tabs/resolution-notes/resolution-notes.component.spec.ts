/*
 * Opens the notes editor from a real resolve form and checks which text the form holds once the
 * editor has closed. `openEditor` lets the form create its modal, then plays the UI kit's part by
 * building the editor and handing it the modal's inputs. Each case closes the modal, waits for the
 * form to take in the answer and only then compares the notes.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';

import { FakeOverlay } from '../../../core/ui/testing/fake-overlay';
import { ResolveTestBed } from '../resolve-unresolve/testing/resolve-test-bed';
import { ResolveUnresolveComponent } from '../resolve-unresolve/resolve-unresolve.component';
import { settle } from '../step-save/testing/step-test-bed';
import { ResolutionNotesComponent } from './resolution-notes.component';

describe('ResolutionNotesComponent, opened from the resolve form', () => {
  const bed = new ResolveTestBed();

  afterEach(() => bed.tearDown());

  /** Taps the notes, and gets the editor the modal shows, with the inputs it was given. */
  async function openEditor(
    form: ResolveUnresolveComponent,
  ): Promise<{ editor: ResolutionNotesComponent; closed: Promise<void> }> {
    // Not awaited here, since this promise ends only after the modal closes. It is returned inside
    // an object because an async function returning it directly would wait for it and never hand
    // over the editor.
    const closed = form.popupEngineerNotes();
    await settle();
    const modal = bed.overlays.modals.at(-1) as FakeOverlay;
    const options = modal.options as ModalOptions;
    expect(options.component).toBe(ResolutionNotesComponent);
    const editor = TestBed.runInInjectionContext(() => new ResolutionNotesComponent());
    // The inputs must be in place before `ngOnInit`, which copies the notes as the text that
    // Cancel gives back.
    Object.assign(editor, options.componentProps);
    editor.modal = modal;
    editor.ngOnInit();
    return { editor, closed };
  }

  // Each row holds the name, the notes at opening, the closing action, the notes the form should
  // end with and the expected `isEdited`. Clearing the text and saving still answers `isEdited:
  // true` with an empty text, but the form keeps "Replaced rollers".
  it.each<
    [string, string, (editor: ResolutionNotesComponent) => Promise<unknown>, string, boolean]
  >([
    [
      'edit, then Cancel: the form keeps its notes',
      'Replaced rollers',
      (editor) => ((editor.engineerNotes = 'Something else'), editor.cancel()),
      'Replaced rollers',
      false,
    ],
    [
      'edit, then Save: the new text',
      'Replaced rollers',
      (editor) => ((editor.engineerNotes = 'Replaced rollers and belt'), editor.save()),
      'Replaced rollers and belt',
      true,
    ],
    [
      'clear the whole text, then Save: the form keeps its notes',
      'Replaced rollers',
      (editor) => ((editor.engineerNotes = ''), editor.save()),
      'Replaced rollers',
      true,
    ],
    [
      'opened empty and closed with Cancel: nothing changes',
      '',
      (editor) => editor.cancel(),
      '',
      false,
    ],
  ])('%s', async (_case, notes, close, expected, edited) => {
    const form = await bed.openForm({ wostatus: 'On Site' });
    form.engineerNotes = notes;
    const { editor, closed } = await openEditor(form);
    expect([editor.engineerNotes, editor.workOrderId]).toEqual([notes, bed.holder.workorderId]);
    await close(editor);
    // The form applies the answer after the modal has closed, so its notes are compared only once
    // this promise has ended.
    await closed;
    const modal = bed.overlays.modals.at(-1) as FakeOverlay;
    const { data } = await modal.onDidDismiss();
    expect((data as { isEdited: boolean }).isEdited).toBe(edited);
    expect(form.engineerNotes).toBe(expected);
  });

  // Here the modal closes with no data at all, so the form has to cope with a missing answer as
  // well as an unedited one.
  it('a close without a result changes nothing', async () => {
    const form = await bed.openForm({ wostatus: 'On Site' });
    form.engineerNotes = 'Replaced rollers';
    const { closed } = await openEditor(form);
    await (bed.overlays.modals.at(-1) as FakeOverlay).dismiss();
    await closed;
    expect(form.engineerNotes).toBe('Replaced rollers');
  });
});
