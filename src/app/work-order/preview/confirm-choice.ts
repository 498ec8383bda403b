import { escapeHtml } from '../../core/ui/html-text';
import { Overlays } from '../../core/ui/overlays';
import { DIALOGUE_CSS_CLASS, UtilityService } from '../../core/ui/utility.service';

const OK_ROLE = 'confirm';

/**
 * The app's confirm dialogue ("Confirm", Cancel and OK), answering true for OK and false for
 * any other way it closes. A screen that locks its buttons while the engineer decides needs an
 * answer also when the dialogue is closed beside its buttons, or the lock would never open.
 */
export async function confirmChoice(
  overlays: Overlays,
  utility: UtilityService,
  key: string,
): Promise<boolean> {
  const [header, cancel, ok, text] = await Promise.all([
    utility.text('KRAlert.confirmAlertTile'),
    utility.text('GlobalConstants.cancelButton'),
    utility.text('GlobalConstants.okButton'),
    utility.text(key),
  ]);
  const alert = await overlays.alert({
    cssClass: DIALOGUE_CSS_CLASS,
    header,
    message: escapeHtml(text),
    buttons: [
      { text: cancel, role: 'cancel' },
      { text: ok, role: OK_ROLE },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === OK_ROLE;
}
