/*
 * Feeds triples of new, old and repeated password straight to `passwordRuleError`, with no Angular
 * form involved, and compares the one result with the expected rule name. Several rows break more
 * than one rule, so the table pins the order in which the rules are tried as well as each rule.
 */
import { PasswordRuleError, passwordRuleError } from './password-validator';

describe('passwordRuleError', () => {
  // `undefined` in the last column means that no rule is broken. "ab" is short and has no digit,
  // yet gives 'min'; the empty text skips the length rule and gives 'number'.
  it.each<[string, string, string, string, PasswordRuleError | undefined]>([
    // case, new, old, repeat, the one error
    ['empty', '', 'Old#2025', '', 'number'],
    ['five characters with a digit', 'ab1cd', 'Old#2025', 'ab1cd', 'min'],
    ['too short and without a digit', 'ab', 'Old#2025', 'ab', 'min'],
    ['three characters with a digit', 'ab1', 'Old#2025', 'ab1', 'min'],
    ['no digit', 'abcdefgh', 'Old#2025', 'abcdefgh', 'number'],
    ['the word twice, no digit', 'passwordpassword', 'Old#2025', 'passwordpassword', 'number'],
    ['three equal characters', 'aaa123', 'Old#2025', 'aaa123', 'repeat'],
    ['a group three times', 'xyxyxy1', 'Old#2025', 'xyxyxy1', 'repeat'],
    ['three equal digits at the end', 'abc1999', 'Old#2025', 'abc1999', 'repeat'],
    ['a group twice', 'xyxy12', 'Old#2025', 'xyxy12', undefined],
    ['the word with 4, 5 and 0', 'myP4ssw0rd1', 'Old#2025', 'myP4ssw0rd1', 'contain'],
    ['the word in capitals', 'PASSWORD12', 'Old#2025', 'PASSWORD12', 'contain'],
    ['the word with 5 for one s', 'pa5sword9', 'Old#2025', 'pa5sword9', 'contain'],
    ['equal to the old one', 'Fresh#2026', 'Fresh#2026', 'Fresh#2026', 'same'],
    ['equal to the old one, repetition differs', 'Fresh#2026', 'Fresh#2026', 'x', 'same'],
    ['a different repetition', 'Fresh#2026', 'Old#2025', 'Fresh#2027', 'match'],
    ['an old one in another case', 'Fresh#2026', 'fresh#2026', 'Fresh#2026', undefined],
    ['spaces count and are kept', ' ab1 c', 'Old#2025', ' ab1 c', undefined],
    ['valid', 'Fresh#2026', 'Old#2025', 'Fresh#2026', undefined],
  ])('%s', (_case, newPassword, oldPassword, repeatPassword, error) => {
    // Passed by name, since the table lists the new password before the old.
    expect(passwordRuleError({ oldPassword, newPassword, repeatPassword })).toBe(error);
  });
});
