import type { ServiceResponse } from '../types';

export function success<T>(data: T): ServiceResponse<T> {
  return { status: 'success', data };
}

/** A refusal: the app shows the first element of `data`. */
export function refusal(text: string): ServiceResponse<string[]> {
  return { status: 'error', data: [text], message: text };
}
