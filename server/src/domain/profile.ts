// The member's own profile edits: nickname and avatar.
import { NO_MEMBER, refuse } from '../core/errors';
import type { Env } from './env';
import { ownPicture } from './pictures';

export const NO_NICKNAME = '请输入昵称';
export const NICKNAME_TOO_LONG = '昵称不能超过20个字';

export interface ProfileEdit {
  uid: number;
  /** As kept: without control characters, trimmed, 1 to `NICKNAME_MAX` (contract) characters. */
  nickname: string;
  /** As sent: empty or the current avatar keeps it; anything else must be the member's upload. */
  avatar: unknown;
  publicUrl: string;
}

export function editProfile(env: Env, edit: ProfileEdit): void {
  const current = env.db
    .prepare('SELECT avatar FROM members WHERE uid = ?')
    .pluck()
    .get(edit.uid) as string | undefined;
  if (current === undefined) refuse(NO_MEMBER);
  const sent = typeof edit.avatar === 'string' ? edit.avatar.trim() : edit.avatar;
  const keep = sent === undefined || sent === null || sent === '' || sent === current;
  const avatar = keep
    ? current
    : ownPicture(env, { uid: edit.uid, value: sent, publicUrl: edit.publicUrl });
  env.db
    .prepare('UPDATE members SET nickname = ?, avatar = ? WHERE uid = ?')
    .run(edit.nickname, avatar, edit.uid);
}
