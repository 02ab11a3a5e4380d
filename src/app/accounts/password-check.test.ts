/*
 * Runs both password checks over the same pairs, to show where they agree and where they part.
 */
import { describe, expect, it } from 'vitest';
import { passwordsMatch, passwordsValid } from './password-check';

describe('the password checks before sending', () => {
  // Only the empty pair tells them apart: refused for a new account, a match on the profile.
  it.each([
    ['', '', false, true],
    [' ', ' ', true, true],
    ['secreto1', 'secreto1', true, true],
    ['Secreto1', 'secreto1', false, false],
    ['secreto1', 'secreto1 ', false, false],
    ['secreto1', '', false, false],
    ['', 'secreto1', false, false],
  ])('%j and %j: valid for a new account %s, matching on the profile %s', (a, b, valid, match) => {
    expect(passwordsValid(a, b)).toBe(valid);
    expect(passwordsMatch(a, b)).toBe(match);
  });
});
