// Answers of the sign group: the daily check-in.

/** Answer of `signUser`: the run of consecutive check-in days (0 after a gap). */
export type SignUserData = { sign_num: number };

/** One check-in of `signList` (newest first); `add_time` "YYYY-MM-DD". */
export type SignRecord = { add_time: string; integral: number; title: string };

/** Answer of `integral`: the Tavi豆 the check-in gave. */
export type SignIntegral = { integral: number };

export interface SignAnswers {
  signUser: SignUserData;
  signList: SignRecord[];
  integral: SignIntegral;
}
