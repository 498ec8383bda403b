import { Location } from '@angular/common';
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';

import { CommonDataService } from '../core/api/common-data.service';
import { UtilityService } from '../core/ui/utility.service';
import { postAccountForm, successText } from '../core/api/account-answer';
import { ResetPasswordFields, ResetPasswordService } from './reset-password.service';

type ResetField = 'username' | 'email_address';

const MESSAGES: Record<ResetField, string> = {
  username: 'LoginError.userName',
  email_address: 'LoginError.emailError',
};

/**
 * Asks the web service to reset an account's password from its name and e-mail address; the
 * service does the rest. Nothing is stored on the device.
 */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrls: ['./reset-password.page.scss'],
  standalone: false,
})
export class ResetPasswordPage {
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly location = inject(Location);
  private readonly commonData = inject(CommonDataService);
  private readonly utility = inject(UtilityService);
  private readonly service = inject(ResetPasswordService);

  readonly resetPasswordForm = this.formBuilder.group({
    username: [inject(ActivatedRoute).snapshot.paramMap.get('username') ?? '', Validators.required],
    // The service decides what a valid address is.
    email_address: ['', Validators.required],
  });
  /** False after a submit of an invalid form: both fields' messages show. */
  isFormValid = true;
  /** A post is running: a second tap must not send the request again. */
  private busy = false;

  /** A field's message once it was touched or after an invalid submit; typing alone shows none. */
  messageFor(field: ResetField): string | undefined {
    const control = this.resetPasswordForm.controls[field];
    if (!control.hasError('required') || (!control.touched && this.isFormValid)) return undefined;
    return MESSAGES[field];
  }

  async resetPassword(): Promise<void> {
    if (this.busy) return;
    if (this.resetPasswordForm.invalid) {
      this.isFormValid = false;
      return;
    }
    this.isFormValid = true;
    this.busy = true;
    try {
      await this.send(await this.buildRequest());
    } finally {
      this.busy = false;
    }
  }

  /** Back to the page that opened this one; nothing is sent. */
  pop(): void {
    this.location.back();
  }

  private async buildRequest(): Promise<ResetPasswordFields> {
    const { username, email_address } = this.resetPasswordForm.getRawValue();
    await this.commonData.whenDeviceIdKnown();
    const envelope = this.commonData.getAppData();
    return {
      username,
      email_address,
      ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
      version: envelope.version,
      username_original: envelope.username_original,
      timestamp: envelope.timestamp,
    };
  }

  private async send(fields: ResetPasswordFields): Promise<void> {
    const answer = await postAccountForm(this.utility, 'password reset', () =>
      this.service.resetPasswordRequest(fields),
    );
    if (answer === undefined) return;
    await this.utility.showAlertButton(successText(answer), 'ok');
    this.pop();
  }
}
