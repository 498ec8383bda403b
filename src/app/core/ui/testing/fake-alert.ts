import type { AlertButton, AlertInput, AlertOptions } from '@ionic/angular';

import { FakeOverlay, isCancelRole } from './fake-overlay';

/** The ways an engineer closes a dialog without its buttons. */
export type CloseBeside = 'backdrop' | 'escape' | 'back button';

export const CLOSE_BESIDE: readonly CloseBeside[] = ['backdrop', 'escape', 'back button'];

/** An alert as Ionic's handles its buttons: a tap runs the handler, then closes it. */
export class FakeAlert extends FakeOverlay {
  /** The radio row ticked by the test, in place of the one the alert opened with. */
  private ticked?: { value: unknown };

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

  /** Ticks the radio row with this value, as a tap on it would. */
  tick(value: unknown): void {
    if (!this.radios.some((input) => input.value === value)) {
      throw new Error(`No radio row with the value ${String(value)}`);
    }
    this.ticked = { value };
  }

  /** What Ionic hands a button's handler: for a radio alert, the ticked row's value. */
  private values(): unknown {
    if (this.ticked) return this.ticked.value;
    return this.radios.find((input) => input.checked)?.value;
  }

  private get radios(): AlertInput[] {
    return (this.alertOptions.inputs ?? []).filter((input) => input.type === 'radio');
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
    const answer = button.handler ? await button.handler(this.values()) : undefined;
    if (answer !== false) await this.dismiss(undefined, button.role);
  }

  /** A tap beside the alert; it only closes an alert that allows it. */
  async tapBackdrop(): Promise<void> {
    if (this.alertOptions.backdropDismiss === false) return;
    await this.dismiss(undefined, 'backdrop');
  }

  /**
   * Closes the alert without its buttons in one of the ways Ionic knows: Escape and Android's
   * back button close the topmost overlay as a tap beside it does, with the role "backdrop".
   */
  async closeBeside(way: CloseBeside): Promise<void> {
    if (way === 'backdrop') await this.tapBackdrop();
    else if (this.alertOptions.backdropDismiss !== false) await this.dismiss(undefined, 'backdrop');
  }

  protected override async runCancelHandler(): Promise<void> {
    const cancel = this.buttons.find((button) => button.role === 'cancel');
    if (cancel?.handler) await cancel.handler(undefined);
  }
}
