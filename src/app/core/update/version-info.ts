/** What the web service publishes for one platform's app. */
export interface PlatformVersion {
  enabled: boolean | string;
  minimum_version: string;
  current_version: string;
}

/** The `data` of the "app_version" answer, kept under the key `version_check`. */
export interface VersionInfo {
  ios?: PlatformVersion;
  android?: PlatformVersion;
}

/** True for an object naming at least one platform; anything else is no version answer. */
export function isVersionInfo(value: unknown): value is VersionInfo {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { ios, android } = value as Record<string, unknown>;
  return isEntry(ios) || isEntry(android);
}

/** The platform's entry when it is switched on and names both versions. */
export function enabledVersions(
  info: unknown,
  platform: 'ios' | 'android',
): { minimum: string; current: string } | undefined {
  if (typeof info !== 'object' || info === null) return undefined;
  const entry = (info as Record<string, unknown>)[platform];
  if (!isEntry(entry)) return undefined;
  const { enabled, minimum_version, current_version } = entry as Record<string, unknown>;
  if (enabled !== true && enabled !== 'true') return undefined;
  return { minimum: asText(minimum_version), current: asText(current_version) };
}

/**
 * Compares dot-separated versions part by part from the left: negative, 0 or positive as a is
 * below, equal to or above b. Parts of digits compare as numbers (2.10.0 is above 2.9.0);
 * other parts as texts. A part that one version lacks counts as 0 (1.2 equals 1.2.0), so an
 * installed 2.0 is not refused by a published minimum of 2.0.0.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const difference = Number(x) - Number(y);
      if (difference !== 0) return Math.sign(difference);
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

function isEntry(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
