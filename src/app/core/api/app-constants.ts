export const AppConstants = {
  /** Shown in the About box until the server settings name another number. */
  defaultServiceTelUK: '+44 20 7946 0321',
  defaultServiceTelGermany: '+49 30 901820 77',
  packageId: 'com.quendra.korvane.vavaro.live',
  pingTimeoutMs: 10000,
  transferTimeoutMs: 120000,
  buildNumber: '001',
} as const;
