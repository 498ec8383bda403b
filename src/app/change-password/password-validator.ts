import { AbstractControl, ValidationErrors } from '@angular/forms';

/** The one error a password group can carry, in the order the rules are tried. */
export type PasswordRuleError = 'min' | 'number' | 'repeat' | 'contain' | 'same' | 'match';

export const MIN_PASSWORD_LENGTH = 6;

/** One or more characters three times in a row: "aaa", "xyxyxy". */
const REPEATED_PATTERN = /([\s\S]+)\1\1/;
/** The word in any case, "a" also as "4", each "s" also as "5", "o" also as "0". */
const WORD_PASSWORD = /p[a4][s5][s5]w[o0]rd/i;
const DIGIT = /[0-9]/;

/** The three texts the rules read; no rule trims spaces. */
export interface PasswordTexts {
  oldPassword: string;
  newPassword: string;
  repeatPassword: string;
}

/** The first rule the new password breaks, or nothing when it passes them all. */
export function passwordRuleError(texts: PasswordTexts): PasswordRuleError | undefined {
  const { oldPassword, newPassword, repeatPassword } = texts;
  if (newPassword !== '' && newPassword.length < MIN_PASSWORD_LENGTH) return 'min';
  if (!DIGIT.test(newPassword)) return 'number';
  if (REPEATED_PATTERN.test(newPassword)) return 'repeat';
  if (WORD_PASSWORD.test(newPassword)) return 'contain';
  if (newPassword === oldPassword) return 'same';
  if (newPassword !== repeatPassword) return 'match';
  return undefined;
}

/** The dictionary key of each rule's message. */
export const PASSWORD_RULE_MESSAGES: Record<PasswordRuleError, string> = {
  min: 'ChangePasswordError.minCharacters',
  number: 'ChangePasswordError.noNumericCharacter',
  repeat: 'ChangePasswordError.repeatedPattern',
  contain: 'ChangePasswordError.containsWordPassword',
  same: 'ChangePasswordError.differentPassword',
  match: 'ChangePasswordError.notMatched',
};

export class PasswordValidator {
  /** The check of the group {old_password, new_password, new_password2}: one error at most. */
  static isValid(group: AbstractControl): ValidationErrors | null {
    const text = (name: string): string => {
      const value: unknown = group.get(name)?.value;
      return typeof value === 'string' ? value : '';
    };
    const error = passwordRuleError({
      oldPassword: text('old_password'),
      newPassword: text('new_password'),
      repeatPassword: text('new_password2'),
    });
    return error ? { [error]: true } : null;
  }
}
