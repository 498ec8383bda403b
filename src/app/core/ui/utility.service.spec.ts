/*
 * Checks what UtilityService puts on screen and how its promises settle, with fake overlays
 * standing in for the UI kit and the app's real dictionaries for the texts. A test calls the
 * service, picks the resulting overlay out of the fakes, then taps or closes it as an engineer
 * would. Calls that finish once the overlay is shown are awaited directly. Those that wait for an
 * answer are tracked instead, with a settle before the overlay is looked up and another before the
 * outcome is read.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { Overlays } from './overlays';
import { CLOSE_BESIDE } from './testing/fake-alert';
import { FakeOverlays } from './testing/fake-overlays';
import { provideTestTranslation } from './testing/test-translation';
import { UtilityService } from './utility.service';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Tracks a promise so a test can see whether and how it settled. */
function track<T>(promise: Promise<T>) {
  // The same object is changed later by the callbacks, so a test holding it sees the outcome move
  // on from "pending"; a copy would stay at its first value.
  const state: { outcome: 'pending' | 'resolved' | 'rejected'; value?: unknown } = {
    outcome: 'pending',
  };
  // Handling both outcomes here also keeps an expected rejection, such as the "fail" of a
  // cancelled confirmation, from surfacing as an unhandled one.
  promise.then(
    (value) => Object.assign(state, { outcome: 'resolved', value }),
    (value) => Object.assign(state, { outcome: 'rejected', value }),
  );
  return state;
}

describe('UtilityService', () => {
  let utility: UtilityService;
  let overlays: FakeOverlays;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), ...provideTestTranslation()],
    });
    utility = TestBed.inject(UtilityService);
    // The cast holds only while the test platform binds Overlays to FakeOverlays; the tests need
    // its lists of created overlays and its creation gate.
    overlays = TestBed.inject(Overlays) as FakeOverlays;
  });

  describe('alerts', () => {
    // The last two rows reach the same result by different routes: an unknown key comes back from
    // the missing-key handler, while "KRAlert" finds an object, which the service's `text` rejects
    // in favour of the key.
    it.each([
      ['a key is translated', 'KRAlert.exitApp', 'Are you sure you want to exit?'],
      [
        'a text that is not a key is shown as written',
        'New Work Order 4711. Would you like to download it now?',
        'New Work Order 4711. Would you like to download it now?',
      ],
      ['a key no dictionary has is shown unchanged', 'KRAlert.noSuchKey', 'KRAlert.noSuchKey'],
      ['a dictionary group is no text', 'KRAlert', 'KRAlert'],
    ])('%s', async (_case, key, shown) => {
      await utility.showAlert(key);
      const [alert] = overlays.openAlerts;
      expect(alert.alertOptions.header).toBe('Alert');
      expect(alert.messageText).toBe(shown);
      expect(alert.buttonTexts).toEqual(['OK']);
      expect(alert.alertOptions.cssClass).toBe('alertCtrlCss');
    });

    it('a server text is shown as text, never as markup', async () => {
      const serverText = '<img src="x" onerror="steal()"> Tom & Jerry\'s "van"';
      await utility.showAlert(serverText);
      const [alert] = overlays.openAlerts;
      // Reading the message parses the markup and decodes its entities, so equality proves the
      // round trip. Left unescaped, the img element would vanish from the text.
      expect(alert.messageText).toBe(serverText);
      expect(alert.messageHtml).not.toContain('<');
    });

    it('puts the parameters into the text', async () => {
      await utility.showAlertIncParams('TimeSheets.errorAlreadySubmittedWeek', { weekNumber: 12 });
      expect(overlays.openAlerts[0].messageText).toBe(
        'Unable to save, as you have already submitted week 12',
      );
    });

    it('uses the language in use', async () => {
      // Waits until French is in use, because the service looks its texts up in whichever language
      // is current at the time of the call.
      await firstValueFrom(TestBed.inject(TranslateService).use('French'));
      await utility.showAlert('KRAlert.exitApp');
      const [alert] = overlays.openAlerts;
      expect(alert.alertOptions.header).toBe('Alerte');
      expect(alert.messageText).toBe("Voulez-vous vraiment quitter l'application ?");
    });

    // `showAlert` resolves once its alert is presented, not closed, so the second call goes ahead
    // while the first alert is still open.
    it('several alerts can be open at once', async () => {
      await utility.showAlert('KRAlert.exitApp');
      await utility.showAlert('KRAlert.isTransactionQueue');
      expect(overlays.openAlerts).toHaveLength(2);
    });
  });

  describe('confirmation', () => {
    it.each([
      ['OK resolves with "Success"', 'OK', 'resolved', 'Success'],
      ['Cancel rejects with "fail"', 'Cancel', 'rejected', 'fail'],
    ])('%s', async (_case, button, outcome, value) => {
      // Not awaited: the promise settles only after the alert closes, so awaiting it here would
      // hang the test before the tap.
      const answer = track(utility.confirmAlert('KRAlert.exitApp'));
      await settle();
      const [alert] = overlays.openAlerts;
      expect(alert.alertOptions.header).toBe('Confirm');
      expect(alert.messageText).toBe('Are you sure you want to exit?');
      expect(alert.buttonTexts).toEqual(['Cancel', 'OK']);
      // The role decides the answer, not the button's text: OK closes with "confirm" and resolves,
      // Cancel closes with "cancel" and rejects.
      await alert.tap(button);
      await settle();
      expect(answer).toEqual({ outcome, value });
      expect(alert.isOpen).toBe(false);
    });

    it.each(CLOSE_BESIDE)('closed by %s it counts as Cancel', async (way) => {
      const answer = track(utility.confirmAlert('KRAlert.exitApp'));
      await settle();
      // All three ways dismiss with the role "backdrop", which is not "confirm", hence the
      // rejection.
      await overlays.openAlerts[0].closeBeside(way);
      await settle();
      expect(overlays.openAlerts).toHaveLength(0);
      expect(answer).toEqual({ outcome: 'rejected', value: 'fail' });
    });
  });

  describe('alert with a mode', () => {
    it.each([
      ['"ok" resolves with "success" on OK', 'ok', 'resolved'],
      ['any other mode never settles', 'info', 'pending'],
    ])('%s', async (_case, mode, outcome) => {
      const answer = track(utility.showAlertButton('KRAlert.isTransactionQueue', mode));
      await settle();
      const [alert] = overlays.openAlerts;
      expect(alert.alertOptions.header).toBe('Alert');
      expect(alert.buttonTexts).toEqual(['OK']);
      await alert.tap('OK');
      await settle();
      // In the mode "info" the alert does close on OK, yet the promise stays pending, so a caller
      // must not await it.
      expect(answer.outcome).toBe(outcome);
      if (outcome === 'resolved') expect(answer.value).toBe('success');
    });

    it('is not answered before OK is tapped', async () => {
      const answer = track(utility.showAlertButton('KRAlert.isTransactionQueue', 'ok'));
      await settle();
      expect(overlays.openAlerts).toHaveLength(1);
      expect(answer.outcome).toBe('pending');
    });

    // Unlike a confirmation, this call ignores the closing role, so "backdrop" resolves just as OK
    // does.
    it.each(CLOSE_BESIDE)('"ok" closed by %s counts as read', async (way) => {
      const answer = track(utility.showAlertButton('KRAlert.isTransactionQueue', 'ok'));
      await settle();
      await overlays.openAlerts[0].closeBeside(way);
      await settle();
      expect(overlays.openAlerts).toHaveLength(0);
      expect(answer).toEqual({ outcome: 'resolved', value: 'success' });
    });
  });

  describe('loader stack', () => {
    it('each call shows one more loader; dismissal closes the one shown last', async () => {
      await utility.showLoader();
      await utility.showLoader();
      const [first, second] = overlays.loaders;
      expect(overlays.loaders.map((loader) => loader.messageText)).toEqual([
        'Please wait...',
        'Please wait...',
      ]);
      await utility.dismissLoader();
      // The stack is last in, first out: of two loaders the first dismissal closes the second,
      // leaving [true, false].
      expect([first.isOpen, second.isOpen]).toEqual([true, false]);
      await utility.dismissLoader();
      expect(first.isOpen).toBe(false);
      // A third dismissal finds the stack empty and must resolve quietly, so an unmatched call
      // does no harm.
      await expect(utility.dismissLoader()).resolves.toBeUndefined();
    });

    it('a loader dismissed while it is still being created is closed once shown', async () => {
      let release!: () => void;
      // The promise's executor runs at once, so `release` is set before anything can call it.
      overlays.creationGate = new Promise<void>((resolve) => (release = resolve));
      const shown = utility.showLoader();
      // Works because `showLoader` puts its pending entry on the stack before it first waits. The
      // dismissal takes that entry and waits for the loader to be presented; dismissing earlier
      // would do nothing and leave it open.
      const dismissed = utility.dismissLoader();
      // The gate must open before the wait below, since both calls depend on it.
      release();
      await Promise.all([shown, dismissed]);
      expect(overlays.loaders).toHaveLength(1);
      expect(overlays.loaders[0].presented).toBe(true);
      expect(overlays.loaders[0].isOpen).toBe(false);
    });
  });

  describe('toast', () => {
    it.each([
      ['at the bottom by default', undefined, 'bottom'],
      ['at the top when asked', 'top', 'top'],
      ['at the bottom for any other position', 'middle', 'bottom'],
    ])('%s', async (_case, position, expected) => {
      await utility.showToastMessage('ToastMessage.dataSaved', position);
      const [toast] = overlays.toasts;
      expect(toast.presented).toBe(true);
      // Only "top" is passed through, so "middle" ends up as "bottom".
      expect(toast.options).toMatchObject({ duration: 3000, position: expected });
      expect(toast.messageText).toBe('Data Saved');
    });
  });
});
