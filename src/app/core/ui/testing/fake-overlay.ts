import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/angular';

import { OverlayHandle } from '../overlays';

export type OverlayKind = 'alert' | 'loading' | 'toast' | 'modal' | 'action-sheet';

export const isCancelRole = (role: string | undefined): boolean =>
  role === 'cancel' || role === 'backdrop';

/**
 * An overlay as Ionic's elements behave: dismissing one that was never presented does
 * nothing, and a cancel or backdrop dismissal runs the cancel button's handler.
 */
export class FakeOverlay implements OverlayHandle {
  presented = false;
  dismissed = false;
  /** How long `present` takes, as the UI kit's entry animation does; 0 for at once. */
  presentMs = 0;
  role?: string;
  private settle!: (detail: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.settle = resolve),
  );

  constructor(
    readonly kind: OverlayKind,
    readonly options:
      AlertOptions | LoadingOptions | ToastOptions | ModalOptions | ActionSheetOptions,
  ) {}

  get isOpen(): boolean {
    return this.presented && !this.dismissed;
  }

  /** The message as markup, as the overlay renders it. */
  get messageHtml(): string {
    const message = 'message' in this.options ? this.options.message : undefined;
    return typeof message === 'string' ? message : '';
  }

  /** The message as the engineer reads it. */
  get messageText(): string {
    const doc = new DOMParser().parseFromString(this.messageHtml, 'text/html');
    return doc.body.textContent ?? '';
  }

  async present(): Promise<void> {
    if (this.presentMs > 0) await new Promise((resolve) => setTimeout(resolve, this.presentMs));
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.isOpen) return false;
    this.dismissed = true;
    this.role = role;
    if (isCancelRole(role)) await this.runCancelHandler();
    this.settle({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }

  protected async runCancelHandler(): Promise<void> {
    // Only alerts have buttons.
  }
}
