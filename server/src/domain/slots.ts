// The venue page's sale slots: each recurs daily, its phase read from the clock at every call;
// subscribing debits the slot's price in anticipate for today's occurrence.
import type { AuctionList, HallSlot } from '@shop/contract';
import { refuse } from '../core/errors';
import { fenToText } from '../core/money';
import { dayOf, hhmmOf, momentAt } from '../core/time';
import type { Env } from './env';
import { runHallDue } from './hall-order-states';
import { matchDue, subscriptionRef } from './matching';
import { hasPayoutAccount } from './payout';
import { createOnce } from './request-keys';
import { InsufficientBalance, moveBalance } from './wallet';

export interface SlotEnv extends Env {
  /** TIME_ZONE: the slots' "HH:MM" and days are read in it. */
  zone: string;
}

export const NO_VENUE = '会馆不存在';
export const NO_SLOT = '场次不存在';
export const NOT_VERIFIED = '请先完成实名认证';
export const NO_PAYOUT = '请先填写收款信息';
export const NOT_STARTED = '认购未开始';
export const ENDED = '认购已结束';
export const ALREADY = '您已认购该场次';
export const TOO_LITTLE = '广告值不足';

export interface SlotRow {
  id: number;
  venue_id: number;
  nickname: string;
  image: string;
  add_time: string;
  end_time: string;
  price: number;
}

export type Phase = 'before' | 'open' | 'ended';

export interface Occurrence {
  /** The server day, "YYYY-MM-DD". */
  day: string;
  startsAt: number;
  endsAt: number;
  phase: Phase;
}

const HOUR_MS = 3_600_000;

/** Today's occurrence of a slot: the window of the server day `env.now` falls in. */
export function occurrenceOf(
  env: SlotEnv,
  slot: Pick<SlotRow, 'add_time' | 'end_time'>,
): Occurrence {
  const day = dayOf(env.now, env.zone);
  const startsAt = momentAt(day, slot.add_time, env.zone);
  const endsAt = momentAt(day, slot.end_time, env.zone);
  const phase = env.now < startsAt ? 'before' : env.now < endsAt ? 'open' : 'ended';
  return { day, startsAt, endsAt, phase };
}

export function slotRow(env: Env, id: number): SlotRow | undefined {
  return env.db
    .prepare(
      'SELECT id, venue_id, nickname, image, add_time, end_time, price FROM hall_slots WHERE id = ?',
    )
    .get(id) as SlotRow | undefined;
}

function isSubscribed(env: Env, slotId: number, uid: number, day: string): boolean {
  return (
    env.db
      .prepare('SELECT 1 FROM hall_subscriptions WHERE slot_id = ? AND uid = ? AND day = ?')
      .get(slotId, uid, day) !== undefined
  );
}

function recordOf(env: SlotEnv, slot: SlotRow, uid: number): HallSlot {
  const o = occurrenceOf(env, slot);
  const subscribed = isSubscribed(env, slot.id, uid, o.day);
  return {
    id: slot.id,
    nickname: slot.nickname,
    image: slot.image,
    add_time: slot.add_time,
    end_time: slot.end_time,
    // The payment window as texts; the order's own time governs payment.
    radd_time: slot.end_time,
    rend_time: hhmmOf(o.endsAt + HOUR_MS, env.zone),
    time: Math.floor(o.endsAt / 1000),
    str: subscribed ? '已预约' : o.phase === 'ended' ? '已结束' : '预约',
    sta: o.phase === 'ended' ? 2 : 1,
    anticipate: fenToText(slot.price),
  };
}

export function slotList(
  env: SlotEnv,
  input: { uid: number; venueId: number; page: number; limit: number },
): AuctionList {
  runHallDue(env);
  const venue = env.db
    .prepare('SELECT slider_image FROM venues WHERE id = ?')
    .get(input.venueId) as { slider_image: string } | undefined;
  if (!venue) refuse(NO_VENUE);
  const slots = env.db
    .prepare(
      `SELECT id, venue_id, nickname, image, add_time, end_time, price FROM hall_slots
       WHERE venue_id = ? ORDER BY add_time, id LIMIT ? OFFSET ?`,
    )
    .all(input.venueId, input.limit, (input.page - 1) * input.limit) as SlotRow[];
  return {
    slider_image: JSON.parse(venue.slider_image) as string[],
    data: slots.map((s) => recordOf(env, s, input.uid)),
  };
}

/**
 * Subscribes the member to today's occurrence of a slot: the subscription row and the debit in
 * one immediate transaction, so racing calls of one member debit once.
 */
export function subscribe(
  env: SlotEnv,
  input: { uid: number; id: number; key: string | undefined },
): void {
  runHallDue(env);
  // A key that made its subscription already is answered from it, whatever the slot is now.
  createOnce(env, { table: 'hall_subscriptions', uid: input.uid, key: input.key }, () =>
    newSubscription(env, input),
  );
}

function newSubscription(env: SlotEnv, input: { uid: number; id: number }): number {
  const { db } = env;
  const slot = slotRow(env, input.id);
  if (!slot) refuse(NO_SLOT);
  const isAuth = db.prepare('SELECT is_auth FROM members WHERE uid = ?').pluck().get(input.uid);
  if (isAuth !== 2) refuse(NOT_VERIFIED);
  if (!hasPayoutAccount(env, input.uid)) refuse(NO_PAYOUT);
  return db
    .transaction((): number => {
      // Read inside the transaction: a call that waited for another sees its subscription.
      const o = occurrenceOf(env, slot);
      if (o.phase === 'before') refuse(NOT_STARTED);
      if (o.phase === 'ended') refuse(ENDED);
      if (isSubscribed(env, slot.id, input.uid, o.day)) refuse(ALREADY);
      const id = db
        .prepare(
          `INSERT INTO hall_subscriptions (slot_id, uid, day, ends_at, price, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        )
        .pluck()
        .get(slot.id, input.uid, o.day, o.endsAt, slot.price, env.now, env.now) as number;
      const venue = db
        .prepare('SELECT name FROM venues WHERE id = ?')
        .pluck()
        .get(slot.venue_id) as string;
      try {
        moveBalance(env, {
          uid: input.uid,
          currency: 'anticipate',
          amount: -slot.price,
          title: `认购 ${venue} ${slot.nickname}`,
          ref: subscriptionRef(id),
        });
      } catch (err) {
        // The subscription row goes back with the transaction.
        if (err instanceof InsufficientBalance) refuse(TOO_LITTLE);
        throw err;
      }
      return id;
    })
    .immediate();
}

/** Runs a slot's due matching now (the member's "立即进入"). */
export function advance(env: SlotEnv, input: { id: number }): void {
  runHallDue(env);
  if (!slotRow(env, input.id)) refuse(NO_SLOT);
  matchDue(env, input.id);
}
