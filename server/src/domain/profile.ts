// The member's own profile edits: nickname and avatar.
import { refuse } from '../core/errors';
import type { Env } from './env';
import { ownPicture } from './pictures';

export const NICKNAME_MAX = 20;
export const NO_NICKNAME = '请输入昵称';
export const NICKNAME_TOO_LONG = '昵称不能超过20个字';

// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A nickname as kept: control characters removed, blanks cut at both ends, 1 to 20 characters
 * (counted as the member sees them, so an emoji is one).
 */
export function cleanNickname(value: string): string {
  const name = value.replace(CONTROLS, '').trim();
  if (name === '') refuse(NO_NICKNAME);
  if ([...name].length > NICKNAME_MAX) refuse(NICKNAME_TOO_LONG);
  return name;
}

export interface ProfileEdit {
  uid: number;
  nickname: string;
  /** As sent: empty or the current avatar keeps it; anything else must be the member's upload. */
  avatar: unknown;
  publicUrl: string;
}

export function editProfile(env: Env, edit: ProfileEdit): void {
  const nickname = cleanNickname(edit.nickname);
  const current = env.db
    .prepare('SELECT avatar FROM members WHERE uid = ?')
    .pluck()
    .get(edit.uid) as string | undefined;
  if (current === undefined) refuse('用户不存在');
  const sent = typeof edit.avatar === 'string' ? edit.avatar.trim() : edit.avatar;
  const keep = sent === undefined || sent === null || sent === '' || sent === current;
  const avatar = keep
    ? current
    : ownPicture(env, { uid: edit.uid, value: sent, publicUrl: edit.publicUrl });
  env.db
    .prepare('UPDATE members SET nickname = ?, avatar = ? WHERE uid = ?')
    .run(nickname, avatar, edit.uid);
}
