/** A web-service answer as callers read it. */
export interface ServiceResponse<T = unknown> {
  /** "success" means done; anything else means refused. */
  status: string;
  /** The payload of a "success" answer, or a list whose first element is the text to show. */
  data?: T;
  message?: string;
  data_extended?: Record<string, unknown>;
  statusText?: string;
}

export function isSuccess(answer: unknown): answer is ServiceResponse {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { status?: unknown }).status === 'success'
  );
}
