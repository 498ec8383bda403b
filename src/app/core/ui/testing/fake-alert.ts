import type { AlertButton, AlertOptions } from '@ionic/angular';

import { FakeOverlay, isCancelRole } from './fake-overlay';

/** An alert as Ionic's handles its buttons: a tap runs the handler, then closes it. */
export class FakeAlert extends FakeOverlay {
  get alertOptions(): AlertOptions {
    return this.options as AlertOptions;
  }

  get buttons(): AlertButton[] {
    return (this.alertOptions.buttons ?? []).map((button) =>
      typeof button === 'string'
        ? { text: button, role: button.toLowerCase() === 'cancel' ? 'cancel' : undefined }
        : button,
    );
  }

  get buttonTexts(): string[] {
    return this.buttons.map((button) => button.text);
  }

  /** Taps the button with this text, as Ionic's alert handles a button click. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" in [${this.buttonTexts.join(', ')}]`);
    if (!this.isOpen) throw new Error(`The alert with "${text}" is not open`);
    if (isCancelRole(button.role)) {
      await this.dismiss(undefined, button.role);
      return;
    }
    const answer = button.handler ? await button.handler(undefined) : undefined;
    if (answer !== false) await this.dismiss(undefined, button.role);
  }

  /** A tap beside the alert; it only closes an alert that allows it. */
  async tapBackdrop(): Promise<void> {
    if (this.alertOptions.backdropDismiss === false) return;
    await this.dismiss(undefined, 'backdrop');
  }

  protected override async runCancelHandler(): Promise<void> {
    const cancel = this.buttons.find((button) => button.role === 'cancel');
    if (cancel?.handler) await cancel.handler(undefined);
  }
}
