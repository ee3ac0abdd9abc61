// The input checks of the recovery, password and profile forms. Each runs its
// checks in a fixed order and answers the toast of the first one that fails,
// or undefined when the input may be sent. Pure, so every order is
// table-tested.

export interface RecoveryInput {
  username: string;
  /** "Mobile" or "Email" of the radio group. */
  mode: 'MOBILE' | 'MAIL';
  value: string;
}

export function checkRecovery(input: RecoveryInput, mailPattern: RegExp): string | undefined {
  if (input.username === '') return 'Enter Username.';
  // Only the length of a mobile number is tested, not its characters.
  if (input.mode === 'MOBILE' && input.value.length !== 10) return 'Enter 10 digit number.';
  if (input.mode === 'MAIL' && !mailPattern.test(input.value)) return 'Provide a valid email address.';
  return undefined;
}

export interface PasswordInput {
  old: string;
  next: string;
  retyped: string;
}

export const PASSWORD_MIN = 5;
export const PASSWORD_MAX = 16;

export function checkPassword(input: PasswordInput, sessionPassword: string | undefined): string | undefined {
  if (input.old !== sessionPassword) return 'Old Password Not Matched';
  if (input.next.length < PASSWORD_MIN || input.next.length > PASSWORD_MAX) {
    return 'Enter Password between 5 to 16 characters.';
  }
  if (input.next === input.old) return 'Entered Same Password.';
  if (input.retyped !== input.next) return 'New Password Not Matched.';
  return undefined;
}

/** The six profile fields, as typed. */
export interface ProfileInput {
  NAME: string;
  COMPANY_NAME: string;
  MOBILE: string;
  MAIL: string;
  PROFILE_MAIL: string;
  ADDRESS: string;
}

export interface ProfileLimits {
  mobileNumbersForAlerts: number;
  emailsIdsForAlerts: number;
}

/** One or more numbers of exactly ten digits joined by commas; nothing else, no blanks. */
const MOBILE_LIST = /^\d{10}(?:,\d{10})*$/;
export const MAIL_MAX = 50;

function mailListFault(list: string, pattern: RegExp, which: 'Alert' | 'Profile'): string | undefined {
  // An empty list is one empty entry, which fails the pattern: both lists are required.
  for (const entry of list.split(',')) {
    if (!pattern.test(entry)) return `Provide a valid ${which} email address.`;
    if (entry.length > MAIL_MAX) return `${which} Email Id should be less than 50 characters.`;
  }
  return undefined;
}

export function checkProfile(
  input: ProfileInput,
  limits: ProfileLimits,
  mailPattern: RegExp,
): string | undefined {
  if (input.NAME === '') return 'Enter Name.';
  if (input.COMPANY_NAME === '') return 'Enter Company Name.';
  if (!MOBILE_LIST.test(input.MOBILE)) return 'Enter Valid Mobile Numbers.';
  if (input.MOBILE.split(',').length > limits.mobileNumbersForAlerts) {
    return `You can Enter only ${limits.mobileNumbersForAlerts} Mobile Numbers.`;
  }
  const alertFault = mailListFault(input.MAIL, mailPattern, 'Alert');
  if (alertFault) return alertFault;
  const profileFault = mailListFault(input.PROFILE_MAIL, mailPattern, 'Profile');
  if (profileFault) return profileFault;
  if (input.MAIL.split(',').length > limits.emailsIdsForAlerts) {
    return `You can Enter only ${limits.emailsIdsForAlerts} Alert Mail Ids.`;
  }
  if (input.PROFILE_MAIL.split(',').length > limits.emailsIdsForAlerts) {
    return `You can Enter only ${limits.emailsIdsForAlerts} Profile Mail Ids.`;
  }
  if (input.ADDRESS === '') return 'Address field should not be Empty.';
  return undefined;
}
