/*
 * Runs the recovery, password and profile checks over tables of inputs and compares the single
 * toast each returns, with undefined meaning the input may be sent. Many rows break several rules
 * at once, so they pin the order of the checks as well as the rules. The checks keep no state of
 * their own: the mail pattern, the session password and the count limits are all passed in by the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { MAIL_PATTERN } from '../../state/shared';
import { checkPassword, checkProfile, checkRecovery, type ProfileInput } from './accountChecks';

describe('recovery checks', () => {
  it.each([
    [
      'empty user name wins over everything',
      { username: '', mode: 'MOBILE', value: '12' },
      'Enter Username.',
    ],
    ['empty user name with a good mail', { username: '', mode: 'MAIL', value: 'a@b.co' }, 'Enter Username.'],
    ['five digits', { username: 'u', mode: 'MOBILE', value: '12345' }, 'Enter 10 digit number.'],
    ['eleven digits', { username: 'u', mode: 'MOBILE', value: '12345678901' }, 'Enter 10 digit number.'],
    [
      'ten letters pass as a mobile number',
      { username: 'u', mode: 'MOBILE', value: 'abcdefghij' },
      undefined,
    ],
    ['ten digits', { username: 'u', mode: 'MOBILE', value: '9876543210' }, undefined],
    ['a bad mail', { username: 'u', mode: 'MAIL', value: 'a@b.c' }, 'Provide a valid email address.'],
    [
      'a mail with a blank',
      { username: 'u', mode: 'MAIL', value: 'a b@c.com' },
      'Provide a valid email address.',
    ],
    ['a good mail', { username: 'u', mode: 'MAIL', value: 'a.b-c@x.example.in' }, undefined],
  ] as const)('%s', (_label, input, toast) => {
    expect(checkRecovery(input, MAIL_PATTERN)).toBe(toast);
  });
});

describe('password checks', () => {
  // Seven characters, inside the 5 to 16 range, so the row that reuses it as the new password gets
  // past the length check and reaches the "same password" check.
  const session = 'secret1';
  // Both ends of the length range are covered from each side: 4 and 17 characters fail, 5 and 16
  // pass. The other failing rows fix the order: old password, length, sameness, then the retyped
  // copy.
  it.each([
    [
      'wrong old password wins over a short new one',
      { old: 'nope', next: 'abcd', retyped: 'x' },
      'Old Password Not Matched',
    ],
    [
      '4 characters',
      { old: session, next: 'abcd', retyped: 'abcd' },
      'Enter Password between 5 to 16 characters.',
    ],
    [
      '17 characters',
      { old: session, next: 'a'.repeat(17), retyped: 'a'.repeat(17) },
      'Enter Password between 5 to 16 characters.',
    ],
    [
      'same as the old one, before the retype is compared',
      { old: session, next: session, retyped: 'other' },
      'Entered Same Password.',
    ],
    ['retyped differs', { old: session, next: 'newpass', retyped: 'newpas' }, 'New Password Not Matched.'],
    ['5 characters pass', { old: session, next: 'abcde', retyped: 'abcde' }, undefined],
    ['16 characters pass', { old: session, next: 'b'.repeat(16), retyped: 'b'.repeat(16) }, undefined],
  ])('%s', (_label, input, toast) => {
    expect(checkPassword(input, session)).toBe(toast);
  });

  // The comparison is strict, so an empty old password does not equal an undefined session
  // password and the first check already fails.
  it('without a session password nothing matches', () => {
    expect(checkPassword({ old: '', next: 'abcde', retyped: 'abcde' }, undefined)).toBe(
      'Old Password Not Matched',
    );
  });
});

describe('profile checks', () => {
  // A profile that passes every check. Each row replaces only the fields it names, so the toast
  // comes from that change alone.
  const good: ProfileInput = {
    NAME: 'Asha',
    COMPANY_NAME: 'Acme',
    MOBILE: '9876543210',
    MAIL: 'alerts@acme.in',
    PROFILE_MAIL: 'me@acme.in',
    ADDRESS: '1 Main Road',
  };
  // With both limits at 2, the rows with three entries are the smallest that exceed a count.
  const limits = { mobileNumbersForAlerts: 2, emailsIdsForAlerts: 2 };
  const long51 = `${'a'.repeat(45)}@b.com`; // 51 characters
  const long50 = `${'a'.repeat(44)}@b.com`;

  // The rows follow the order of checkProfile. The format of both mail lists is tested before the
  // count of either, so a bad profile mail hides three alert mails. An empty list splits into one
  // empty entry and fails as an invalid address.
  it.each<[string, Partial<ProfileInput>, string | undefined]>([
    ['all good', {}, undefined],
    ['empty name wins over the rest', { NAME: '', COMPANY_NAME: '', ADDRESS: '' }, 'Enter Name.'],
    ['empty company', { COMPANY_NAME: '' }, 'Enter Company Name.'],
    ['two numbers joined by a comma', { MOBILE: '9876543210,9123456780' }, undefined],
    ['a blank after the comma', { MOBILE: '9876543210, 9123456780' }, 'Enter Valid Mobile Numbers.'],
    ['nine digits', { MOBILE: '987654321' }, 'Enter Valid Mobile Numbers.'],
    ['empty mobile', { MOBILE: '' }, 'Enter Valid Mobile Numbers.'],
    ['a trailing comma', { MOBILE: '9876543210,' }, 'Enter Valid Mobile Numbers.'],
    [
      'more numbers than allowed',
      { MOBILE: '1111111111,2222222222,3333333333' },
      'You can Enter only 2 Mobile Numbers.',
    ],
    ['a bad alert mail', { MAIL: 'alerts@acme.in,bad' }, 'Provide a valid Alert email address.'],
    ['an alert mail of 51 characters', { MAIL: long51 }, 'Alert Email Id should be less than 50 characters.'],
    ['an alert mail of 50 characters', { MAIL: long50 }, undefined],
    ['an empty alert list', { MAIL: '' }, 'Provide a valid Alert email address.'],
    [
      'alert mails are checked before profile mails',
      { MAIL: 'x', PROFILE_MAIL: 'y' },
      'Provide a valid Alert email address.',
    ],
    ['a bad profile mail', { PROFILE_MAIL: 'me@acme' }, 'Provide a valid Profile email address.'],
    [
      'a profile mail of 51 characters',
      { PROFILE_MAIL: long51 },
      'Profile Email Id should be less than 50 characters.',
    ],
    ['an empty profile list', { PROFILE_MAIL: '' }, 'Provide a valid Profile email address.'],
    [
      'a bad profile mail comes before the alert count',
      { MAIL: 'a@b.co,c@d.co,e@f.co', PROFILE_MAIL: 'bad' },
      'Provide a valid Profile email address.',
    ],
    ['too many alert mails', { MAIL: 'a@b.co,c@d.co,e@f.co' }, 'You can Enter only 2 Alert Mail Ids.'],
    [
      'too many profile mails',
      { PROFILE_MAIL: 'a@b.co,c@d.co,e@f.co' },
      'You can Enter only 2 Profile Mail Ids.',
    ],
    ['empty address last', { ADDRESS: '' }, 'Address field should not be Empty.'],
  ])('%s', (_label, change, toast) => {
    // The spread puts the row's change over the good profile without altering it, so no row
    // affects the next.
    expect(checkProfile({ ...good, ...change }, limits, MAIL_PATTERN)).toBe(toast);
  });

  it('takes the counts from the configured limits', () => {
    // Two valid alert mails against a limit of 1 fail, and the toast carries the configured
    // number.
    const two = { ...good, MAIL: 'a@b.co,c@d.co' };
    expect(checkProfile(two, { mobileNumbersForAlerts: 3, emailsIdsForAlerts: 1 }, MAIL_PATTERN)).toBe(
      'You can Enter only 1 Alert Mail Ids.',
    );
    // Three numbers fit the limit of 3 here, although the table above refuses the same value with
    // a limit of 2. The single mail in each list of the good profile fits the limit of 1.
    const threeNumbers = { ...good, MOBILE: '1111111111,2222222222,3333333333' };
    expect(
      checkProfile(threeNumbers, { mobileNumbersForAlerts: 3, emailsIdsForAlerts: 1 }, MAIL_PATTERN),
    ).toBe(undefined);
  });
});
