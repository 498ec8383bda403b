/*
 * Checks how the device gets registered: which token is kept, when it is posted and what the post
 * contains. A test prepares the platform, the stored user and the token first, because starting
 * the service sets off the registration at once. It then compares the stored token with the device
 * posts and answers the open requests, since the final verification rejects any left unmatched.
 */
import { PlatformName } from '../platform/app-platform.adapter';
import { TOKEN_REFRESH_DELAY_MS } from './push-notification.service';
import {
  DEVICE_INFO_URL,
  PushBed,
  configurePushTest,
  fieldsOf,
  registration,
  settle,
} from './testing/push-test-bed';

describe('PushNotificationService: registration', () => {
  let bed: PushBed;

  beforeEach(async () => {
    // Timers stay real with only Date faked, which the refresh test relies on when it waits for
    // the service's delay.
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    configurePushTest();
    bed = await PushBed.create();
    // The spy keeps the output quiet and records the calls, which some tests examine.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    bed.http.verify();
    vi.useRealTimers();
  });

  describe('registration', () => {
    it('keeps the token and posts it with the device and the position, in field order', async () => {
      await bed.signedInUser();
      await bed.fix();
      bed.push.token = 'push-token-1';
      await bed.start();

      expect(bed.store.values.get('fcm_token')).toBe('push-token-1');
      const [request] = bed.deviceRequests();
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // Fields are compared as a list of pairs, so a changed order fails as well as a changed
      // value. The last argument is false because a plain registration carries no Track_Engineer.
      expect(fieldsOf(request)).toEqual(
        registration(['48.8566', '2.3522', '2026-03-10 08:15:30'], false),
      );
      request.flush({ status: 'success' });
      // The snapshot's location check reports the device state too.
      bed.http.expectOne(DEVICE_INFO_URL).flush({ status: 'success' });
    });

    // The missing position does not hold the registration back: it is posted with empty
    // coordinates and an empty time.
    it('without a fix the position fields are empty', async () => {
      await bed.signedInUser();
      bed.push.token = 'push-token-1';
      await bed.start();
      const [request] = bed.deviceRequests();
      expect(fieldsOf(request)).toEqual(registration(['', '', ''], false));
      request.flush({ status: 'success' });
      bed.answerDeviceInfo();
    });

    // The token column also decides how registering ends: a text is the token received, undefined
    // stands for a platform without push, and an Error makes the registration fail.
    it.each<
      [
        string,
        PlatformName,
        boolean,
        string | undefined | Error,
        string | undefined,
        number,
        number,
      ]
    >([
      // case, platform, user stored, token registered, fcm_token after, device posts, permission asks
      ['Android', 'android', true, 'push-token-1', 'push-token-1', 1, 0],
      [
        'iOS asks for the permission after the token',
        'ios',
        true,
        'push-token-1',
        'push-token-1',
        1,
        1,
      ],
      ['no stored user: kept, not posted', 'android', false, 'push-token-1', 'push-token-1', 0, 0],
      ['a browser has no token and nothing fails', 'web', true, undefined, undefined, 0, 0],
      ['a failed registration', 'android', true, new Error('FCM down'), undefined, 0, 0],
    ])('%s', async (_case, name, userStored, token, kept, posts, asks) => {
      bed.platform.name = name;
      // Without a stored user the token is still saved, but the post is skipped, hence one kept
      // token and zero posts in that row.
      if (userStored) await bed.signedInUser();
      bed.push.token = token;
      await bed.start();

      expect(bed.store.values.get('fcm_token')).toBe(kept);
      const requests = bed.deviceRequests();
      expect(requests).toHaveLength(posts);
      requests.forEach((request) => request.flush({ status: 'success' }));
      // This runs for the rows without a post too, where there may be no device-info request to
      // answer.
      bed.answerDeviceInfo();
      expect(bed.push.permissionRequests).toBe(asks);
      if (token instanceof Error) expect(console.log).toHaveBeenCalledWith('Error getting token');
    });

    it('after the first second, a refreshed token is posted and kept; the same one is not', async () => {
      await bed.signedInUser();
      bed.push.token = 'push-token-1';
      await bed.start();
      bed.deviceRequests().forEach((request) => request.flush({ status: 'success' }));
      bed.answerDeviceInfo();
      // The service subscribes to refreshed tokens only after this delay; the extra 50 ms leave
      // room for the timer to fire.
      await new Promise((resolve) => setTimeout(resolve, TOKEN_REFRESH_DELAY_MS + 50));

      // This equals the token the service already holds, so it is dropped before anything is
      // posted or stored.
      bed.push.refresh('push-token-1');
      await settle();
      expect(bed.deviceRequests()).toHaveLength(0);

      bed.push.refresh('push-token-2');
      await settle();
      expect(bed.store.values.get('fcm_token')).toBe('push-token-2');
      const [request] = bed.deviceRequests();
      expect(fieldsOf(request)[0]).toEqual(['Registration_Token', 'push-token-2']);
      request.flush({ status: 'success' });
      bed.answerDeviceInfo();
    });

    // No token is set on the bed, so the direct call returns before it asks for a position. A
    // device-info request would fail the final verification.
    it('the sign-in posts nothing while no push token is held', async () => {
      await bed.signedInUser();
      const service = await bed.start();
      await service.postTokenToKRServer();
      await settle();
      expect(bed.deviceRequests()).toHaveLength(0);
    });

    it('a failed post is silent for the engineer and logs no token', async () => {
      await bed.signedInUser();
      bed.push.token = 'push-token-1';
      await bed.start();
      // The service catches the failure itself and logs a short description, so the engineer sees
      // no alert.
      bed.deviceRequests()[0].flush('down', { status: 500, statusText: 'Server Error' });
      bed.answerDeviceInfo();
      await settle();
      expect(bed.overlays.created).toHaveLength(0);
      expect(console.log).toHaveBeenCalledWith(
        'Error occured in push notification update API =>',
        'HTTP 500 Server Error',
      );
      // The recorded calls are searched as one text, so the token would be found in any logged
      // argument, not just in the message checked above.
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('push-token-1');
    });
  });
});
