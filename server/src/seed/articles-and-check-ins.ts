// Seed step 4: the demo articles and the first member's check-ins.
import { writeCheckIn } from '../domain/checkins';
import type { Env } from '../domain/env';
import { DEFAULT_TIME_ZONE } from '../core/settings';
import { addDays, dayOf, momentAt } from '../core/time';
import { day, type SeedOptions } from './shared';

/**
 * Milliseconds in an hour, for the article that is younger than a day; the older ones count in the
 * shared day.
 */
const hour = 3_600_000;

/** Demo articles, newest first; `ago` is their age when the step runs. */
const demoArticles = [
  {
    type: 1,
    ago: 2 * hour,
    title: '每日签到活动上线',
    synopsis: '每日签到领Tavi豆，连续签到第7天起每天20 Tavi豆',
    author: 'Zintaro运营中心',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>即日起，会员每天在「我的」页面签到即可领取Tavi豆。</p>' +
          '<p><img src="/static/seed/article-1.png" style="width:100%" alt="每日签到"></p>' +
          '<p>连续签到第1至6天每天10 Tavi豆，第7天起每天20 Tavi豆；中断一天后重新计算。</p>',
      },
    ],
  },
  {
    type: 1,
    ago: 2 * day,
    title: '会馆认购规则说明',
    synopsis: '认购时间、付款时限与转售规则请在认购前仔细阅读',
    author: 'Zintaro会馆',
    content: [
      {
        type: 'rich-text',
        value:
          '<h3>认购须知</h3><p>各会馆每日定时开放认购，请在订单页规定时间内完成付款。</p>' +
          // Whatever the operator writes, the phone must not run it.
          '<script>window.__articleScriptRan = true;</script>' +
          '<p><img src="/static/seed/no-such-picture.png" onerror="window.__articleScriptRan = true" alt="">' +
          '付款超时的订单将自动取消。</p>',
      },
      { type: 'video', value: '' },
      { type: 'rich-text', value: '<p>如有疑问，请联系在线客服。</p>' },
    ],
  },
  {
    type: 1,
    ago: 5 * day,
    title: '节假日发货安排',
    synopsis: '法定节假日期间商城订单暂停发货，节后按付款顺序依次发出',
    author: 'Zintaro商城',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>法定节假日期间商城订单暂停发货，节后第一个工作日起按付款顺序依次发出。</p>' +
          '<p>假期内下单与付款不受影响，感谢您的理解与支持。</p>',
      },
    ],
  },
  {
    type: 1,
    ago: 9 * day,
    title: '平台服务升级通知',
    synopsis: '本周日凌晨2:00至4:00进行系统升级，期间部分功能暂停使用',
    author: 'Zintaro技术部',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>为提供更稳定的服务，平台将于本周日凌晨2:00至4:00进行系统升级。</p>' +
          '<p>升级期间认购、转账与提现暂停使用，余额与订单不受影响。</p>',
      },
    ],
  },
  {
    type: 2,
    ago: 3 * day,
    title: '青花缠枝莲纹瓶',
    synopsis: '仿明式青花，缠枝莲纹饰满身，釉色温润',
    author: 'Zintaro会馆',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>器形端庄，青花发色浓艳，缠枝莲纹层次分明，适合案头陈设。</p>' +
          '<p>规格：高32厘米，腹径18厘米。</p>',
      },
    ],
  },
  {
    type: 2,
    ago: 6 * day,
    title: '山水四条屏',
    synopsis: '四季山水，设色清雅，可作厅堂陈设',
    author: 'Zintaro会馆',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>以春夏秋冬四景入画，笔墨清润，设色淡雅。</p><p>规格：每屏138×34厘米，已装裱。</p>',
      },
    ],
  },
];

/** Announcements and lot introductions; 13800000001 checked in on the five days before today. */
export async function articlesAndCheckIns(options: SeedOptions): Promise<(env: Env) => void> {
  // Settled once for the whole step, since the calendar day and the 09:30 moment must be worked
  // out in the same zone to agree.
  const zone = options.timeZone ?? DEFAULT_TIME_ZONE;
  // Nothing here is awaited; the writer does all its work in one synchronous run, which lets the
  // caller wrap it in a transaction.
  return (env) => {
    const { db, now } = env;
    const insert = db.prepare(
      `INSERT INTO articles (type, title, synopsis, author, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const a of demoArticles) {
      // The block list becomes one JSON string, keeping the order of text and video blocks.
      // Subtracting the age makes the first article two hours old and the oldest nine days old,
      // whatever the date of seeding.
      insert.run(a.type, a.title, a.synopsis, a.author, JSON.stringify(a.content), now - a.ago);
    }

    const uid = db.prepare('SELECT uid FROM members WHERE phone = ?').pluck().get('13800000001') as
      number | undefined;
    // Only the check-ins depend on the member. Without one, the articles already inserted remain
    // and the writer ends normally.
    if (uid === undefined) return;
    // The calendar day of the step's moment in the chosen zone. Close to midnight another zone
    // could give a different day and shift all five check-ins.
    const today = dayOf(now, zone);
    // Counts down from 5 to 1, so the days are written in calendar order. If today is the 3rd of a
    // month, addDays carries the first ones back into the month before. Zero is left out, so there
    // is no check-in for today.
    for (let back = 5; back >= 1; back--) {
      const date = addDays(today, -back);
      // The day and the moment both come from the same date, so the entry's time, 09:30 in the
      // zone, falls on the day it is recorded for.
      writeCheckIn({ db, now: momentAt(date, '09:30', zone) }, { uid, day: date });
    }
  };
}
