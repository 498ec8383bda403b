import { Observable } from 'rxjs';

/** The data fields of a push message, as the web service sent them. */
export type PushData = Record<string, unknown>;

/**
 * The push platform (Firebase Cloud Messaging on a device). Where there is none (a browser),
 * registering resolves with no token and no event ever fires.
 */
export abstract class PushNotificationsAdapter {
  /** Registers the device; resolves with its token, or nothing where there is no push. */
  abstract register(): Promise<string | undefined>;
  /** Every token the platform hands over, the first one and each refreshed one. */
  abstract readonly tokens: Observable<string>;
  /** The data of each message received while the app runs or opened from the tray, once each. */
  abstract readonly messages: Observable<PushData>;
  /** Asks the engineer to allow notifications; resolves whether they are allowed. */
  abstract requestPermission(): Promise<boolean>;
}
