// Real-name verification: the member's submission, its state, and the operator's review. The
// card number and the photo are never answered to a member; the photo is kept out of the public
// uploads.
import type { Db } from '../db/index';
import { refuse } from '../errors';
import type { Env } from './env';
import { dropPrivate, keepPrivate, uploadName, type PrivateEnv } from './private-files';

/** 0 nothing submitted, 1 under review, 2 verified, 3 refused. */
export type AuthState = 0 | 1 | 2 | 3;

export const UNDER_REVIEW = '实名认证正在审核中请耐心等待';
export const ALREADY_VERIFIED = '已通过实名认证，无需再实名认证';
export const CARD_IN_USE = '该身份证号已被使用';

export const MAX_REFUSAL_REASON = 50;

const CARD_18 = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const CARD_15 = /^[1-9]\d{5}\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}$/;

/** The form of a mainland identity-card number (no check digit is computed). */
export function isCardNo(text: string): boolean {
  return CARD_18.test(text) || CARD_15.test(text);
}

export interface IdentityEnv extends PrivateEnv {
  /** REALNAME_AUTO_APPROVE: a submission is verified at once. */
  autoApprove: boolean;
}

export function verificationState(env: Env, uid: number): { is_auth: AuthState; off: string } {
  const row = env.db.prepare('SELECT is_auth, auth_refusal FROM members WHERE uid = ?').get(uid) as
    { is_auth: AuthState; auth_refusal: string } | undefined;
  if (!row) refuse('用户不存在');
  return { is_auth: row.is_auth, off: row.is_auth === 3 ? row.auth_refusal : '' };
}

export interface Submission {
  uid: number;
  rname: string;
  /** In the form of `isCardNo`. */
  cid: string;
  /** An address `ownPicture` accepted for this member. */
  cidimg: string;
}

/** Files a submission from state 0 or 3; its photo leaves the public uploads. */
export function submitRealName(env: IdentityEnv, input: Submission): AuthState {
  const { db, now } = env;
  // An "x" and an "X" are the same card.
  const card = input.cid.toUpperCase();
  const photo = uploadName(input.cidimg);
  const state: AuthState = env.autoApprove ? 2 : 1;
  const older = db
    .transaction((): string => {
      const row = db
        .prepare('SELECT is_auth, id_card_image FROM members WHERE uid = ?')
        .get(input.uid) as { is_auth: AuthState; id_card_image: string } | undefined;
      if (!row) refuse('用户不存在');
      if (row.is_auth === 1) refuse(UNDER_REVIEW);
      if (row.is_auth === 2) refuse(ALREADY_VERIFIED);
      const taken = db
        .prepare('SELECT 1 FROM members WHERE id_card = ? AND uid <> ? AND is_auth IN (1, 2)')
        .pluck()
        .get(card, input.uid);
      if (taken !== undefined) refuse(CARD_IN_USE);
      const changed = db
        .prepare(
          `UPDATE members SET real_name = ?, id_card = ?, id_card_image = ?, auth_refusal = '',
             is_auth = ?, auth_submitted_at = ?
           WHERE uid = ? AND is_auth IN (0, 3)`,
        )
        .run(input.rname, card, photo, state, now, input.uid).changes;
      if (changed === 0) refuse(UNDER_REVIEW);
      keepPrivate(env, photo);
      return row.id_card_image;
    })
    .immediate();
  if (older && older !== photo) dropPrivate(env, older);
  return state;
}

// The operator's review.

export interface PendingReview {
  phone: string | null;
  real_name: string;
  id_card: string;
  submitted_at: number | null;
}

/** Submissions under review, oldest first. */
export function pendingReviews(db: Db): PendingReview[] {
  return db
    .prepare(
      `SELECT phone, real_name, id_card, auth_submitted_at AS submitted_at FROM members
       WHERE is_auth = 1 ORDER BY auth_submitted_at, uid`,
    )
    .all() as PendingReview[];
}

export interface Review {
  is_auth: AuthState;
  real_name: string;
  id_card: string;
  reason: string;
  /** The photo's name in the private folder; "" when none was kept (seeded members). */
  photo: string;
}

export function reviewOf(db: Db, uid: number): Review {
  return db
    .prepare(
      `SELECT is_auth, real_name, id_card, auth_refusal AS reason, id_card_image AS photo
       FROM members WHERE uid = ?`,
    )
    .get(uid) as Review;
}

/** Verifies a submission under review; false when the member is not under review. */
export function approveRealName(db: Db, uid: number): boolean {
  return (
    db.prepare('UPDATE members SET is_auth = 2 WHERE uid = ? AND is_auth = 1').run(uid).changes ===
    1
  );
}

/** Refuses a submission under review with its reason; false when not under review. */
export function refuseRealName(db: Db, uid: number, reason: string): boolean {
  return (
    db
      .prepare('UPDATE members SET is_auth = 3, auth_refusal = ? WHERE uid = ? AND is_auth = 1')
      .run(reason, uid).changes === 1
  );
}
