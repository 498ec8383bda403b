/** The engineer's answer to the privacy policy. */
export type AgreementAnswer = 'Y' | 'N';

/** What the agreement screen hands back when it closes with an answer. */
export interface AgreementDismissal {
  ua_accepted: AgreementAnswer;
}

export function isAgreementDismissal(value: unknown): value is AgreementDismissal {
  if (typeof value !== 'object' || value === null) return false;
  const answer = (value as { ua_accepted?: unknown }).ua_accepted;
  return answer === 'Y' || answer === 'N';
}
