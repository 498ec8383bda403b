import { HttpErrorResponse } from '@angular/common/http';

import { isSuccess } from './service-response';

/**
 * The text an account page shows for a failed post: the first element of the error body's
 * `data` list. A failure without such a list (no network, a time-out) has none.
 */
export function errorBodyText(err: unknown): string | undefined {
  if (!(err instanceof HttpErrorResponse)) return undefined;
  let body: unknown = err.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as { data?: unknown }).data;
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const first: unknown = data[0];
  return typeof first === 'string' || typeof first === 'number' ? String(first) : undefined;
}

/** The text a "success" answer carries for the engineer: the first element of its `data`. */
export function successText(answer: unknown): string {
  const data = (answer as { data?: unknown }).data;
  const first: unknown = Array.isArray(data) ? data[0] : data;
  return typeof first === 'string' || typeof first === 'number' ? String(first) : '';
}

/** The answer's status as text, for a log line that carries nothing else of it. */
export function statusOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return typeof answer;
  return String((answer as { status?: unknown }).status);
}

/** What the account pages need of the app's loader and alert. */
interface AccountPostUi {
  showLoader(): Promise<unknown>;
  dismissLoader(): Promise<unknown>;
  showAlert(text: string): Promise<unknown>;
}

/**
 * Sends one account post under the loader. Resolves to the "success" answer, or to undefined
 * after showing the error body's text (a failure without one, or another status, is only
 * logged: nothing is shown for them). `what` names the post in those log lines.
 */
export async function postAccountForm(
  ui: AccountPostUi,
  what: string,
  send: () => Promise<unknown>,
): Promise<unknown> {
  await ui.showLoader();
  let answer: unknown;
  try {
    answer = await send();
  } catch (err) {
    await ui.dismissLoader();
    const text = errorBodyText(err);
    if (text === undefined) console.log(`The ${what} could not be sent`);
    else await ui.showAlert(text);
    return undefined;
  }
  await ui.dismissLoader();
  if (!isSuccess(answer)) {
    console.log(`The ${what} was answered "${statusOf(answer)}"`);
    return undefined;
  }
  return answer;
}
