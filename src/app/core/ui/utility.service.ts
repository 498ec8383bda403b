import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { escapeHtml } from './html-text';
import { OverlayHandle, Overlays } from './overlays';

export const DIALOGUE_CSS_CLASS = 'alertCtrlCss';
const OK_ROLE = 'confirm';
const TOAST_DURATION_MS = 3000;

/**
 * The app's dialogues, loader and toasts. Every text is a dictionary key; a text that is not
 * one (a server message, a prompt built by the caller) is shown as written. Messages are
 * escaped, since the overlays render them as markup.
 */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  /** The loaders in the order shown; each entry settles once its overlay is on screen. */
  private readonly loaders: Promise<OverlayHandle | undefined>[] = [];

  async showAlert(key: string): Promise<void> {
    await this.presentAlert(await this.text(key));
  }

  /**
   * The alert; resolves once it has been closed, however that was done, so that a caller can
   * show its next dialogue after it instead of under or over it.
   */
  async showAlertUntilClosed(key: string): Promise<void> {
    const alert = await this.presentAlert(await this.text(key));
    await alert.onDidDismiss();
  }

  /** The alert with the parameters put into the text's placeholders. */
  async showAlertIncParams(key: string, params: Record<string, unknown>): Promise<void> {
    await this.presentAlert(await this.text(key, params));
  }

  /**
   * OK resolves with "Success", Cancel rejects with "fail". A tap beside it, Escape or the back
   * button close it with no button: that counts as Cancel, so a caller holding a busy flag
   * behind it always gets its screen back.
   */
  confirmAlert(key: string): Promise<'Success'> {
    return this.presentConfirm(key).then((alert) =>
      alert.onDidDismiss().then(({ role }) => {
        if (role === OK_ROLE) return 'Success' as const;
        // The rejection value is the text callers have always compared against.
        throw 'fail';
      }),
    );
  }

  /**
   * An alert whose closing resolves with "success" in the mode "ok", whether by its OK or any
   * other way (a tap beside it, Escape, the back button): either way it has been read. Any other
   * mode never settles.
   */
  showAlertButton(key: string, mode: string): Promise<'success'> {
    return new Promise<'success'>((resolve) => {
      void this.text(key)
        .then((text) => this.presentAlert(text))
        .then((alert) => alert.onDidDismiss())
        .then(() => {
          if (mode === 'ok') resolve('success');
        });
    });
  }

  async showLoader(): Promise<void> {
    const shown = this.createLoader();
    this.loaders.push(shown);
    await shown;
  }

  /** Closes the loader shown last; without one it does nothing. */
  async dismissLoader(): Promise<void> {
    const last = this.loaders.pop();
    if (!last) return;
    const loader = await last;
    await loader?.dismiss();
  }

  async showToastMessage(key: string, position?: string): Promise<void> {
    const toast = await this.overlays.toast({
      message: escapeHtml(await this.text(key)),
      duration: TOAST_DURATION_MS,
      position: position === 'top' ? 'top' : 'bottom',
      cssClass: DIALOGUE_CSS_CLASS,
    });
    await toast.present();
  }

  /** The text of a key in the language in use (then English); any other text as written. */
  async text(key: string, params?: Record<string, unknown>): Promise<string> {
    // Callers hand on server texts, which are not always texts.
    if (typeof key !== 'string') return key === undefined || key === null ? '' : String(key);
    if (key.trim() === '') return key;
    const translated: unknown = await firstValueFrom(this.translate.get(key, params));
    // A key naming a whole group of the dictionary is no text to show.
    return typeof translated === 'string' ? translated : key;
  }

  private async presentAlert(text: string): Promise<OverlayHandle> {
    const [header, ok] = await Promise.all([
      this.text('KRAlert.alertTitle'),
      this.text('GlobalConstants.okButton'),
    ]);
    const alert = await this.overlays.alert({
      cssClass: DIALOGUE_CSS_CLASS,
      header,
      message: escapeHtml(text),
      buttons: [{ text: ok }],
    });
    await alert.present();
    return alert;
  }

  private async presentConfirm(key: string): Promise<OverlayHandle> {
    const [header, cancel, ok, text] = await Promise.all([
      this.text('KRAlert.confirmAlertTile'),
      this.text('GlobalConstants.cancelButton'),
      this.text('GlobalConstants.okButton'),
      this.text(key),
    ]);
    const alert = await this.overlays.alert({
      cssClass: DIALOGUE_CSS_CLASS,
      header,
      message: escapeHtml(text),
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: ok, role: OK_ROLE },
      ],
    });
    await alert.present();
    return alert;
  }

  private async createLoader(): Promise<OverlayHandle | undefined> {
    try {
      const loader = await this.overlays.loading({
        message: escapeHtml(await this.text('Loader.title')),
        cssClass: DIALOGUE_CSS_CLASS,
      });
      await loader.present();
      return loader;
    } catch (err) {
      console.error('Loader could not be shown', err);
      return undefined;
    }
  }
}
