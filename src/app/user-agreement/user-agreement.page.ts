import { Location } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';

import { AgreementAnswer, AgreementDismissal } from './agreement-answer';
import { UserAgreementService } from './user-agreement.service';

/**
 * Asks the engineer to accept or decline the privacy policy. Opened as a modal, it closes
 * through the `close` its opener hands in; reached by its route, it goes back instead.
 */
@Component({
  selector: 'app-user-agreement',
  templateUrl: './user-agreement.page.html',
  styleUrls: ['./user-agreement.page.scss'],
  standalone: false,
})
export class UserAgreementPage implements OnInit {
  private readonly agreement = inject(UserAgreementService);
  private readonly location = inject(Location);

  /** Closes the modal with the answer, or without one after the back button. */
  @Input() close?: (dismissal?: AgreementDismissal) => void;

  agreed = false;
  mTermsAccepted: AgreementAnswer = 'N';
  mPrivacyPolicyOpenTimeStamp = '';
  /** An answer is being stored and queued: a second tap would queue it twice. */
  answering = false;

  async ngOnInit(): Promise<void> {
    // Someone who accepted before finds the box ticked and Accept enabled.
    this.agreed = await this.agreement.isAccepted();
  }

  onAgreedChange(checked: boolean): void {
    this.agreed = checked;
  }

  /** Each opening replaces the time recorded before. */
  async openPrivacyPolicy(): Promise<void> {
    this.mPrivacyPolicyOpenTimeStamp = await this.agreement.openPrivacyPolicy();
  }

  accept(): Promise<void> {
    // Accept is enabled only while the box is ticked.
    return this.agreed ? this.answer('Y') : Promise.resolve();
  }

  decline(): Promise<void> {
    return this.answer('N');
  }

  /** Closes without an answer: nothing is stored or queued. */
  back(): void {
    if (this.answering) return;
    this.leave();
  }

  private async answer(answer: AgreementAnswer): Promise<void> {
    if (this.answering) return;
    this.answering = true;
    this.mTermsAccepted = answer;
    try {
      await this.agreement.answer(answer, this.mPrivacyPolicyOpenTimeStamp);
    } catch (err) {
      console.error('The agreement answer could not be stored', err);
    }
    this.leave({ ua_accepted: answer });
  }

  private leave(dismissal?: AgreementDismissal): void {
    if (this.close) this.close(dismissal);
    else this.location.back();
  }
}
