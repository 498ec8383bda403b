import { AppConstants } from '../api/app-constants';
import { ServerSetting } from '../session/stored-user';
import { escapeHtml } from './html-text';

export const ABOUT_HEADER = 'Korvane Vavaro';
export const COMPANY_NAME = 'Quendra Field Services Ltd.';

export interface ServiceNumbers {
  uk: string;
  germany: string;
}

/** Digits, blanks, "+", "-" and brackets, with enough digits to dial. */
const TELEPHONE_NUMBER = /^[0-9+\-() ]{3,32}$/;

export function isTelephoneNumber(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    TELEPHONE_NUMBER.test(value) &&
    (value.match(/\d/g)?.length ?? 0) >= 3
  );
}

/**
 * The service numbers: the server settings override the defaults with a value that looks like
 * a telephone number; an empty or odd value keeps the default.
 */
export function serviceNumbers(settings: readonly ServerSetting[] | undefined): ServiceNumbers {
  const setting = (name: string): string | undefined => {
    const value = settings?.find((entry) => entry.FIELD_NAME === name)?.FIELD_VALUE;
    return isTelephoneNumber(value) ? value : undefined;
  };
  return {
    uk: setting('SERVICE_TEL') ?? AppConstants.defaultServiceTelUK,
    germany: setting('SERVICE_TEL_GERMANY') ?? AppConstants.defaultServiceTelGermany,
  };
}

/** Which build this is, by its package id: a letter after the version and the server's name. */
export function buildFlavour(packageId: string): { versionSuffix: string; dbServer: string } {
  if (packageId.includes('dev')) return { versionSuffix: 'd', dbServer: 'DEV' };
  if (packageId.includes('test')) return { versionSuffix: 't', dbServer: 'TEST' };
  return { versionSuffix: '', dbServer: 'LIVE' };
}

/**
 * The About box's message as markup, one paragraph per line. Every text is escaped and each
 * address is built from a checked number, so nothing from the server becomes markup.
 */
export function aboutMessage(
  appVersion: string,
  numbers: ServiceNumbers,
  packageId: string = AppConstants.packageId,
): string {
  const { versionSuffix, dbServer } = buildFlavour(packageId);
  const lines = [
    escapeHtml(`Version: ${appVersion}${versionSuffix} - ${AppConstants.buildNumber}`),
    escapeHtml(COMPANY_NAME),
    escapeHtml(`DB Server: ${dbServer}`),
    `UK: ${telephoneLink(numbers.uk)}`,
    `Germany: ${telephoneLink(numbers.germany)}`,
  ];
  return lines.map((line) => `<p>${line}</p>`).join('');
}

function telephoneLink(number: string): string {
  if (!isTelephoneNumber(number)) return escapeHtml(number);
  const dialled = encodeURIComponent(number.replace(/[\s()-]/g, ''));
  return `<a href="tel:${dialled}"><ion-icon name="call" aria-hidden="true"></ion-icon>${escapeHtml(number)}</a>`;
}
