/** The status bar and the splash screen of a device. */
export abstract class SystemUi {
  abstract styleDefaultStatusBar(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}
