// Real-name verification: the member's submission, its state, and the operator's review. The
// card number and the photo are never answered to a member; the photo is kept out of the public
// uploads.
import type { Db } from '../db/index';
import { NO_MEMBER, refuse } from '../core/errors';
import type { Env } from './env';
import { dropPrivate, keepPrivate, uploadName, type PrivateEnv } from './private-files';
import { changeState } from './state-change';
import { RealNameState } from './states/real-name';

export const UNDER_REVIEW = '实名认证正在审核中请耐心等待';
export const ALREADY_VERIFIED = '已通过实名认证，无需再实名认证';
export const CARD_IN_USE = '该身份证号已被使用';
/** A review of a member not under review (the operator command words its own). */
export const NOT_UNDER_REVIEW = '实名认证不在审核中';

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

export function verificationState(env: Env, uid: number): { is_auth: RealNameState; off: string } {
  const row = env.db.prepare('SELECT is_auth, auth_refusal FROM members WHERE uid = ?').get(uid) as
    { is_auth: RealNameState; auth_refusal: string } | undefined;
  if (!row) refuse(NO_MEMBER);
  return {
    is_auth: row.is_auth,
    off: row.is_auth === RealNameState.refused ? row.auth_refusal : '',
  };
}

export interface Submission {
  uid: number;
  rname: string;
  /** In the form of `isCardNo`. */
  cid: string;
  /** An address `ownPicture` accepted for this member. */
  cidimg: string;
}

/** Files a submission from nothing submitted or refused; its photo leaves the public uploads. */
export function submitRealName(env: IdentityEnv, input: Submission): RealNameState {
  const { db, now } = env;
  // An "x" and an "X" are the same card.
  const card = input.cid.toUpperCase();
  const photo = uploadName(input.cidimg);
  const state = env.autoApprove ? RealNameState.verified : RealNameState.underReview;
  const older = db
    .transaction((): string => {
      const row = db
        .prepare('SELECT is_auth, id_card_image FROM members WHERE uid = ?')
        .get(input.uid) as { is_auth: RealNameState; id_card_image: string } | undefined;
      if (!row) refuse(NO_MEMBER);
      if (row.is_auth === RealNameState.underReview) refuse(UNDER_REVIEW);
      if (row.is_auth === RealNameState.verified) refuse(ALREADY_VERIFIED);
      const taken = db
        .prepare('SELECT 1 FROM members WHERE id_card = ? AND uid <> ? AND is_auth IN (?, ?)')
        .pluck()
        .get(card, input.uid, RealNameState.underReview, RealNameState.verified);
      if (taken !== undefined) refuse(CARD_IN_USE);
      changeState(env, {
        table: 'members',
        key: 'uid',
        id: input.uid,
        state: 'is_auth',
        from: [RealNameState.none, RealNameState.refused],
        to: state,
        set: {
          real_name: input.rname,
          id_card: card,
          id_card_image: photo,
          auth_refusal: '',
          auth_submitted_at: now,
        },
        refusal: UNDER_REVIEW,
      });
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
       WHERE is_auth = ? ORDER BY auth_submitted_at, uid`,
    )
    .all(RealNameState.underReview) as PendingReview[];
}

export interface Review {
  is_auth: RealNameState;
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

/** Decides a submission under review; refuses (NOT_UNDER_REVIEW) any other. */
function decideRealName(
  db: Db,
  uid: number,
  to: typeof RealNameState.verified | typeof RealNameState.refused,
  set?: { auth_refusal: string },
): void {
  changeState(
    { db },
    {
      table: 'members',
      key: 'uid',
      id: uid,
      state: 'is_auth',
      from: [RealNameState.underReview],
      to,
      set,
      refusal: NOT_UNDER_REVIEW,
    },
  );
}

/** Verifies a submission under review; refuses (NOT_UNDER_REVIEW) any other. */
export function approveRealName(db: Db, uid: number): void {
  decideRealName(db, uid, RealNameState.verified);
}

/** Refuses a submission under review with its reason; refuses (NOT_UNDER_REVIEW) any other. */
export function refuseRealName(db: Db, uid: number, reason: string): void {
  decideRealName(db, uid, RealNameState.refused, { auth_refusal: reason });
}
