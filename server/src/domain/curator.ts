// Curator applications: a member files one from state 0 (none) or 3 (refused); the operator
// approves or refuses it. Its four pictures are kept out of the public uploads.
import type { Db } from '../db/index';
import { refuse } from '../core/errors';
import type { Env } from './env';
import { BAD_PICTURE } from './pictures';
import { dropPrivate, keepPrivate, uploadName, type PrivateEnv } from './private-files';
import { changeState } from './state-change';
import { ApplicationState } from './states/curator-applications';

export const APPLY_TEXTS: Record<ApplicationState, string> = {
  [ApplicationState.none]: '',
  [ApplicationState.underReview]: '申请审核中',
  [ApplicationState.approved]: '您已是馆长',
  [ApplicationState.refused]: '申请未通过',
};

/** A decision on an application not under review (the operator command words its own). */
export const NOT_UNDER_REVIEW = '申请不在审核中';

export const PICTURE_FIELDS = ['imagezm', 'imagefm', 'yyzz', 'imageshop'] as const;

export interface Application {
  companyname: string;
  name: string;
  phone: string;
  cardid: string;
  /** Addresses `ownPicture` accepted for this member. */
  imagezm: string;
  imagefm: string;
  address: string;
  yyzz: string;
  imageshop: string;
}

function stateOf(db: Db, uid: number): ApplicationState {
  const status = db
    .prepare('SELECT status FROM curator_applications WHERE uid = ?')
    .pluck()
    .get(uid) as ApplicationState | undefined;
  return status ?? ApplicationState.none;
}

export function applyStatus(env: Env, uid: number): { status: ApplicationState; str: string } {
  const status = stateOf(env.db, uid);
  return { status, str: APPLY_TEXTS[status] };
}

/** Files the application for review; refused while one is under review or approved. */
export function submitApplication(env: PrivateEnv, input: Application & { uid: number }): void {
  const { db, now } = env;
  const pictures = PICTURE_FIELDS.map((field) => uploadName(input[field]));
  // One upload leaves the public folder once: the same picture cannot fill two slots.
  if (new Set(pictures).size < pictures.length) refuse(BAD_PICTURE);
  const [imagezm, imagefm, yyzz, imageshop] = pictures;
  const older = db
    .transaction((): string[] => {
      const row = db
        .prepare(
          'SELECT status, imagezm, imagefm, yyzz, imageshop FROM curator_applications WHERE uid = ?',
        )
        .get(input.uid) as
        | ({ status: ApplicationState } & Record<(typeof PICTURE_FIELDS)[number], string>)
        | undefined;
      const state = row?.status ?? ApplicationState.none;
      if (state === ApplicationState.underReview || state === ApplicationState.approved) {
        refuse(APPLY_TEXTS[state]);
      }
      const values = {
        uid: input.uid,
        underReview: ApplicationState.underReview,
        refused: ApplicationState.refused,
        companyname: input.companyname,
        name: input.name,
        phone: input.phone,
        cardid: input.cardid,
        address: input.address,
        imagezm,
        imagefm,
        yyzz,
        imageshop,
        now,
      };
      // The old state is checked by the statement itself.
      const changed = db
        .prepare(
          `INSERT INTO curator_applications (uid, status, companyname, name, phone, cardid,
             imagezm, imagefm, address, yyzz, imageshop, submitted_at)
           VALUES (@uid, @underReview, @companyname, @name, @phone, @cardid, @imagezm, @imagefm,
             @address, @yyzz, @imageshop, @now)
           ON CONFLICT (uid) DO UPDATE SET status = @underReview,
             companyname = excluded.companyname, name = excluded.name, phone = excluded.phone,
             cardid = excluded.cardid,
             imagezm = excluded.imagezm, imagefm = excluded.imagefm, address = excluded.address,
             yyzz = excluded.yyzz, imageshop = excluded.imageshop, reason = '',
             submitted_at = excluded.submitted_at, decided_at = NULL
           WHERE curator_applications.status = @refused`,
        )
        .run(values).changes;
      if (changed === 0) refuse(APPLY_TEXTS[ApplicationState.underReview]);
      for (const name of pictures) keepPrivate(env, name);
      return row ? PICTURE_FIELDS.map((field) => row[field]) : [];
    })
    .immediate();
  for (const name of older) if (!pictures.includes(name)) dropPrivate(env, name);
}

// The operator's review.

export interface PendingApplication extends Application {
  phone_of_member: string | null;
  submitted_at: number;
}

/** Applications under review, oldest first; pictures as names in the private folder. */
export function pendingApplications(db: Db): PendingApplication[] {
  return db
    .prepare(
      `SELECT m.phone AS phone_of_member, a.companyname, a.name, a.phone, a.cardid, a.imagezm,
         a.imagefm, a.address, a.yyzz, a.imageshop, a.submitted_at
       FROM curator_applications a JOIN members m ON m.uid = a.uid
       WHERE a.status = ? ORDER BY a.submitted_at, a.uid`,
    )
    .all(ApplicationState.underReview) as PendingApplication[];
}

/** Approves or refuses an application under review; refuses (NOT_UNDER_REVIEW) any other. */
export function decideApplication(
  env: Env,
  input: {
    uid: number;
    to: typeof ApplicationState.approved | typeof ApplicationState.refused;
    reason?: string;
  },
): void {
  changeState(env, {
    table: 'curator_applications',
    key: 'uid',
    id: input.uid,
    state: 'status',
    from: [ApplicationState.underReview],
    to: input.to,
    set: { reason: input.reason ?? '', decided_at: env.now },
    refusal: NOT_UNDER_REVIEW,
  });
}
