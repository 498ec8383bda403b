import { Component, Input, OnInit } from '@angular/core';

import { OverlayHandle } from '../../../core/ui/overlays';

/** What the notes editor hands back when it closes. */
export interface ResolutionNotesAnswer {
  engineerNotes: string;
  isEdited: boolean;
}

/** A full-screen editor for the resolve form's closing notes, for long texts. */
@Component({
  selector: 'app-resolution-notes',
  templateUrl: './resolution-notes.component.html',
  styleUrls: ['./resolution-notes.component.scss'],
  standalone: false,
})
export class ResolutionNotesComponent implements OnInit {
  @Input() engineerNotes = '';
  @Input() workOrderId: string | number = '';
  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;

  /** Whether the text box has had focus: from then on it grows with its content. */
  autoGrow = false;
  private openingText = '';

  ngOnInit(): void {
    this.engineerNotes ??= '';
    this.openingText = this.engineerNotes;
  }

  save(): Promise<boolean | undefined> {
    return this.close({ engineerNotes: this.engineerNotes ?? '', isEdited: true });
  }

  /** Cancel and the back button hand back the text as it was opened. */
  cancel(): Promise<boolean | undefined> {
    return this.close({ engineerNotes: this.openingText, isEdited: false });
  }

  private async close(answer: ResolutionNotesAnswer): Promise<boolean | undefined> {
    return this.modal?.dismiss(answer);
  }
}
