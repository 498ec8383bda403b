/** One fix of the position watch, in decimal degrees as the platform gives them. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface WatchOptions {
  enableHighAccuracy: boolean;
  /** The oldest cached fix the platform may hand back, in ms. */
  maximumAge: number;
  /** How long the platform may take for one update, in ms. */
  timeout: number;
}

/**
 * Receives every update of a watch: a fix, an update without coordinates (null), or an error.
 */
export type WatchCallback = (position: GeoPosition | null, error?: unknown) => void;

export abstract class GeolocationAdapter {
  /**
   * Starts a continuous watch; resolves to its id once the platform has taken it on. Where the
   * app may not use the position yet, the platform asks the engineer first.
   */
  abstract watchPosition(options: WatchOptions, callback: WatchCallback): Promise<string>;
  abstract clearWatch(id: string): Promise<void>;
  /** Whether the device's location service is switched on; rejects when it cannot tell. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** Whether the app is allowed to use the position; rejects when it cannot tell. */
  abstract isLocationAuthorized(): Promise<boolean>;
}
