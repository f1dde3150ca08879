// Curator applications: a member files one from state 0 (none) or 3 (refused); the operator
// approves or refuses it. Its four pictures are kept out of the public uploads.
import type { Db } from '../db/index';
import { refuse } from '../errors';
import type { Env } from './env';
import { BAD_PICTURE } from './pictures';
import { dropPrivate, keepPrivate, uploadName, type PrivateEnv } from './private-files';

/** 0 none, 1 under review, 2 approved, 3 refused. */
export type ApplyState = 0 | 1 | 2 | 3;

export const APPLY_TEXTS: Record<ApplyState, string> = {
  0: '',
  1: '申请审核中',
  2: '您已是馆长',
  3: '申请未通过',
};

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

function stateOf(db: Db, uid: number): ApplyState {
  const status = db
    .prepare('SELECT status FROM curator_applications WHERE uid = ?')
    .pluck()
    .get(uid) as ApplyState | undefined;
  return status ?? 0;
}

export function applyStatus(env: Env, uid: number): { status: ApplyState; str: string } {
  const status = stateOf(env.db, uid);
  return { status, str: APPLY_TEXTS[status] };
}

/** Files the application in state 1; refused while one is under review or approved. */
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
        ({ status: ApplyState } & Record<(typeof PICTURE_FIELDS)[number], string>) | undefined;
      const state = row?.status ?? 0;
      if (state === 1 || state === 2) refuse(APPLY_TEXTS[state]);
      const values = {
        uid: input.uid,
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
           VALUES (@uid, 1, @companyname, @name, @phone, @cardid, @imagezm, @imagefm, @address,
             @yyzz, @imageshop, @now)
           ON CONFLICT (uid) DO UPDATE SET status = 1, companyname = excluded.companyname,
             name = excluded.name, phone = excluded.phone, cardid = excluded.cardid,
             imagezm = excluded.imagezm, imagefm = excluded.imagefm, address = excluded.address,
             yyzz = excluded.yyzz, imageshop = excluded.imageshop, reason = '',
             submitted_at = excluded.submitted_at, decided_at = NULL
           WHERE curator_applications.status = 3`,
        )
        .run(values).changes;
      if (changed === 0) refuse(APPLY_TEXTS[1]);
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
       WHERE a.status = 1 ORDER BY a.submitted_at, a.uid`,
    )
    .all() as PendingApplication[];
}

/** Moves an application under review to 2 or 3; false when none is under review. */
export function decideApplication(
  env: Env,
  input: { uid: number; to: 2 | 3; reason?: string },
): boolean {
  return (
    env.db
      .prepare(
        `UPDATE curator_applications SET status = ?, reason = ?, decided_at = ?
         WHERE uid = ? AND status = 1`,
      )
      .run(input.to, input.reason ?? '', env.now, input.uid).changes === 1
  );
}
