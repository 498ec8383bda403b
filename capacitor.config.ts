import type { CapacitorConfig } from '@capacitor/cli';

// Live reload on a phone against the development server and its local stand-in, which speak
// plain HTTP: `KR_DEV_SERVER_URL=http://192.0.2.10:8100 npx cap run android`. Only then is
// cleartext allowed; the committed projects and every release build never allow it.
const devServerUrl = process.env['KR_DEV_SERVER_URL'];

const config: CapacitorConfig = {
  appId: 'com.quendra.korvane.vavaro.live',
  appName: 'Korvane Vavaro',
  webDir: 'www',
  ...(devServerUrl ? { server: { url: devServerUrl, cleartext: true } } : {}),
  plugins: {
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
