// The account's own changes and the password recovery:
// - ACCOUNT with ACTION "PASSWORD": checks the old password and really changes
//   the broker password, so the next connect needs the new one;
// - PROFILE with ACTION "UPDATE": replaces the profile that LOGIN answers carry;
// - PASSWORDRECOVERY_MOBILE and _MAIL, open only to the recovery service
//   account: answered in the service's plain-text forms where it has one, and
//   in its JSON form (STATUS and INFO) for the others (an unknown user, a
//   request without its values, a match of the profile mail).
// Passwords are never written to the log.

import type { Account } from '../accounts';
import type { OpContext, OpDefinition } from './types';

export const PASSWORD_MIN = 5;
export const PASSWORD_MAX = 16;

const PROFILE_KEYS = ['NAME', 'COMPANY_NAME', 'MOBILE', 'MAIL', 'PROFILE_MAIL', 'ADDRESS'] as const;

function result(op: string, status: 'SUCCESS' | 'FAILED', action: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = { OP: op, STATUS: status };
  if (action !== undefined) out.ACTION = action;
  return out;
}

export function changePassword(ctx: OpContext): Record<string, unknown> {
  const { ACTION, OLD, NEW } = ctx.request;
  if (ACTION !== 'PASSWORD') {
    ctx.note(`ACCOUNT with ACTION ${String(ACTION)}: not done`);
    return result('ACCOUNT', 'FAILED', ACTION);
  }
  const user = ctx.account.user;
  if (typeof OLD !== 'string' || !ctx.accounts.verify(user, OLD)) {
    ctx.note(`password change of ${user}: old password does not match`);
    return result('ACCOUNT', 'FAILED', ACTION);
  }
  if (typeof NEW !== 'string' || NEW.length < PASSWORD_MIN || NEW.length > PASSWORD_MAX) {
    ctx.note(`password change of ${user}: new password out of bounds`);
    return result('ACCOUNT', 'FAILED', ACTION);
  }
  ctx.accounts.setPassword(user, NEW);
  ctx.note(`password of ${user} changed`);
  return result('ACCOUNT', 'SUCCESS', ACTION);
}

export function changeProfile(ctx: OpContext): Record<string, unknown> {
  const { ACTION, JSON: record } = ctx.request;
  if (ACTION !== 'UPDATE' || typeof record !== 'object' || record === null) {
    ctx.note('PROFILE without ACTION UPDATE and a JSON record: not done');
    return result('PROFILE', 'FAILED', ACTION);
  }
  const fields = record as Record<string, unknown>;
  if (fields.USER !== ctx.account.user) {
    ctx.note(`PROFILE of ${String(fields.USER)} sent by ${ctx.account.user}: not done`);
    return result('PROFILE', 'FAILED', ACTION);
  }
  for (const k of PROFILE_KEYS) {
    if (typeof fields[k] !== 'string') {
      ctx.note(`PROFILE without ${k}: not done`);
      return result('PROFILE', 'FAILED', ACTION);
    }
  }
  for (const k of PROFILE_KEYS) ctx.account.profile[k] = fields[k] as string;
  ctx.note(`profile of ${ctx.account.user} updated`);
  return result('PROFILE', 'SUCCESS', ACTION);
}

/** The entries of a comma-separated list of the profile. */
function entries(list: string): string[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export type RecoveryChannel = 'MOBILE' | 'MAIL';

/** The answer to a recovery request, as the service words it. */
export function recoveryAnswer(
  channel: RecoveryChannel,
  account: Account | undefined,
  loginId: unknown,
  value: unknown,
): string | Record<string, unknown> {
  if (typeof loginId !== 'string' || loginId === '' || typeof value !== 'string' || value === '') {
    return { STATUS: 'FAILED' };
  }
  if (!account || account.recovery) return { STATUS: 'FAILED', INFO: 'No account found with this username.' };
  if (channel === 'MOBILE') {
    return entries(account.profile.MOBILE).includes(value)
      ? 'Login details sent to mobile'
      : 'Invalid mail id/mobile number';
  }
  const same = (list: string) => entries(list).some((m) => m.toLowerCase() === value.toLowerCase());
  if (same(account.profile.MAIL)) return 'Login details sent to mail';
  // The profile mail is answered in the JSON form, with a text for the user.
  if (same(account.profile.PROFILE_MAIL))
    return { STATUS: 'SUCCESS', INFO: 'Login details sent to your profile mail.' };
  return 'Invalid mail id/mobile number';
}

function recover(channel: RecoveryChannel) {
  return (ctx: OpContext): string | Record<string, unknown> => {
    const { LOGIN_ID, VALUE } = ctx.request;
    const account = typeof LOGIN_ID === 'string' ? ctx.accounts.get(LOGIN_ID) : undefined;
    const answer = recoveryAnswer(channel, account, LOGIN_ID, VALUE);
    ctx.note(
      `recovery by ${channel} for ${String(LOGIN_ID)}: ${typeof answer === 'string' ? answer : JSON.stringify(answer)}`,
    );
    return answer;
  };
}

export const accountOps: readonly OpDefinition[] = [
  { op: 'ACCOUNT', topic: 'UPDATE', handle: changePassword },
  { op: 'PROFILE', topic: 'UPDATE', handle: changeProfile },
  { op: 'PASSWORDRECOVERY_MOBILE', topic: 'REQ', forRecovery: true, handle: recover('MOBILE') },
  { op: 'PASSWORDRECOVERY_MAIL', topic: 'REQ', forRecovery: true, handle: recover('MAIL') },
];
