import { Location } from '@angular/common';
import { Component, inject } from '@angular/core';
import { AbstractControl, NonNullableFormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';

import { CommonDataService } from '../core/api/common-data.service';
import { UserDataService } from '../core/session/user-data.service';
import { UserService } from '../core/session/user.service';
import { UtilityService } from '../core/ui/utility.service';
import { createVerifier } from '../login/password-verifier';
import { postAccountForm, successText } from '../core/api/account-answer';
import { ChangePasswordFields, ChangePasswordService } from './change-password.service';
import { readChangePasswordState } from './navigation-state';
import { PASSWORD_RULE_MESSAGES, PasswordRuleError, PasswordValidator } from './password-validator';

type PasswordField = 'old_password' | 'new_password' | 'new_password2';

/**
 * Replaces an account's password on the web service, opened from the login page (expired or
 * temporary password) and from Settings. After the service's "success" the device's user
 * record takes a verifier of the new password, so the next offline sign-in checks that one.
 */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrls: ['./change-password.page.scss'],
  standalone: false,
})
export class ChangePasswordPage {
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly location = inject(Location);
  private readonly commonData = inject(CommonDataService);
  private readonly userService = inject(UserService);
  private readonly userData = inject(UserDataService);
  private readonly utility = inject(UtilityService);
  private readonly service = inject(ChangePasswordService);

  private readonly handedOver = readChangePasswordState(inject(Router), this.location);

  readonly changePasswordForm = this.formBuilder.group({
    // Shown, never edited: a disabled control takes no part in validity.
    username: [{ value: this.handedOver.username, disabled: true }],
    passwords: this.formBuilder.group(
      {
        old_password: [this.handedOver.password, Validators.required],
        new_password: ['', Validators.required],
        new_password2: ['', Validators.required],
      },
      { validators: PasswordValidator.isValid },
    ),
  });
  /** False after a submit of an invalid form: every field's messages show. */
  isFormValid = true;
  /** A post is running: a second tap must not send the change again. */
  private busy = false;

  get passwords() {
    return this.changePasswordForm.controls.passwords;
  }

  /** The messages under one field, as dictionary keys, once they are to be seen. */
  messagesFor(field: PasswordField): string[] {
    const control = this.passwords.controls[field];
    if (!this.isShown(control)) return [];
    const messages: string[] = [];
    if (control.hasError('required')) messages.push('ChangePasswordError.password');
    const groupError = this.groupError();
    if (groupError && (groupError === 'match' ? 'new_password2' : 'new_password') === field) {
      messages.push(PASSWORD_RULE_MESSAGES[groupError]);
    }
    return messages;
  }

  /** The submit; nothing is sent while a field is empty or a rule is broken. */
  async changePassword(): Promise<void> {
    if (this.busy) return;
    this.isFormValid = this.changePasswordForm.valid;
    if (!this.isFormValid) return;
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

  /** The form's three fields, then the envelope in this request's own order. */
  private async buildRequest(): Promise<ChangePasswordFields> {
    const { username, passwords } = this.changePasswordForm.getRawValue();
    await this.commonData.whenDeviceIdKnown();
    const envelope = this.commonData.getAppData();
    return {
      username,
      old_password: passwords.old_password,
      new_password: passwords.new_password,
      ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
      version: envelope.version,
      timestamp: envelope.timestamp,
      username_original: envelope.username_original,
    };
  }

  private async send(fields: ChangePasswordFields): Promise<void> {
    const answer = await postAccountForm(this.utility, 'password change', () =>
      this.service.post(fields),
    );
    if (answer === undefined) return;
    // The service has changed the password: the old one must stop working offline at once,
    // however the alert is closed.
    await this.keepNewPassword(fields.username, fields.new_password);
    await this.utility.showAlertButton(successText(answer), 'ok');
    this.pop();
  }

  /**
   * The stored record takes the new password only when it is this user's (or none is stored):
   * another engineer's change from the login page must not take the stored user's place.
   */
  private async keepNewPassword(username: string, newPassword: string): Promise<void> {
    this.userData.changeUser({ username, password: '' });
    try {
      const stored = await this.userService.getUser();
      if (stored !== undefined && stored.username !== username) return;
      await this.userService.setUser({ username, password: await createVerifier(newPassword) });
    } catch (err) {
      console.error(
        'The new password could not be kept for the offline sign-in',
        err instanceof Error ? err.message : 'unknown failure',
      );
    }
  }

  /** The group's one error; the mismatch shows under the repetition, the others under the new. */
  private groupError(): PasswordRuleError | undefined {
    const errors = this.passwords.errors;
    if (!errors) return undefined;
    return (Object.keys(errors) as PasswordRuleError[]).find(
      (name) => name in PASSWORD_RULE_MESSAGES,
    );
  }

  private isShown(control: AbstractControl): boolean {
    return control.touched || control.dirty || !this.isFormValid;
  }
}
