import { Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  ActionSheetOptions,
  AlertController,
  AlertOptions,
  LoadingController,
  LoadingOptions,
  ModalController,
  ModalOptions,
  ToastController,
  ToastOptions,
} from '@ionic/angular';

import { OverlayHandle, Overlays } from './overlays';

/**
 * A modal screen is announced by the title of its header, as the engineer sees it, in the
 * language in use. The kit's dialog box lies in the modal's shadow root, where no label from the
 * screen's own markup can point; it takes the title's text once the screen is shown.
 */
function nameAfterTitle(modal: HTMLElement): void {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  const title = modal.querySelector('ion-title, h1, h2')?.textContent?.replace(/\s+/g, ' ').trim();
  if (dialog && title && !dialog.hasAttribute('aria-label')) {
    dialog.setAttribute('aria-label', title);
  }
}

@Injectable()
export class IonicOverlays extends Overlays {
  private readonly alerts = inject(AlertController);
  private readonly loaders = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);

  alert(options: AlertOptions): Promise<OverlayHandle> {
    return this.alerts.create(options);
  }

  loading(options: LoadingOptions): Promise<OverlayHandle> {
    return this.loaders.create(options);
  }

  toast(options: ToastOptions): Promise<OverlayHandle> {
    return this.toasts.create(options);
  }

  async modal(options: ModalOptions): Promise<OverlayHandle> {
    const modal = await this.modals.create(options);
    // The screen is in place before its entrance starts; its title may still be on its way.
    modal.addEventListener('ionModalWillPresent', () => nameAfterTitle(modal), { once: true });
    modal.addEventListener('ionModalDidPresent', () => nameAfterTitle(modal), { once: true });
    return modal;
  }

  actionSheet(options: ActionSheetOptions): Promise<OverlayHandle> {
    return this.actionSheets.create(options);
  }
}
