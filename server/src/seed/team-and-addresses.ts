// Seed step 8: addresses, fans, posters and a curator application.
import type { Env } from '../domain/env';
import { uidOfPhone } from '../domain/accounts';
import { day } from './shared';

/**
 * Position matters: the index sets a fan's phone, join date, last sign-in and whether they get
 * fans of their own. Join dates step three days towards now, so a fifteenth name would join in the
 * future (40 - 3 × 14 = -2 days ago).
 */
const demoFans = [
  '顾南星',
  '许清禾',
  '沈知白',
  '陆星河',
  '苏晚晴',
  '江一舟',
  '唐若雪',
  '韩子墨',
  '叶听澜',
  '秦朗月',
  '宋初晴',
];

/**
 * 13800000001: two addresses and eleven more fans (two with fans of their own, some signed in
 * this week); 13800000003: a curator application under review; the invitation posters.
 */
export async function teamAndAddresses(): Promise<(env: Env) => void> {
  return (env) => {
    const { db, now } = env;
    db.prepare('INSERT INTO spread_posters (title, pic, sort) VALUES (?, ?, ?), (?, ?, ?)').run(
      '邀请好友 共享好物',
      '/static/seed/poster-1.png',
      1,
      '扫码注册 馆藏好礼',
      '/static/seed/poster-2.png',
      2,
    );

    const first = uidOfPhone(db, '13800000001');
    if (first !== undefined) {
      const insertAddress = db.prepare(
        `INSERT INTO addresses (uid, real_name, phone, province, city, district, detail,
           is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The default address. The mall order step sorts by is_default first, so its orders take
      // this one rather than the Shanghai address below.
      insertAddress.run(
        first,
        '林知夏',
        '13800000001',
        '北京市',
        '北京市',
        '朝阳区',
        '建国路88号现代城5号楼1201',
        1,
        now - 30 * day,
      );
      insertAddress.run(
        first,
        '林知夏',
        '13800000001',
        '上海市',
        '上海市',
        '浦东新区',
        '世纪大道100号环球金融中心20层',
        0,
        now - 10 * day,
      );

      // RETURNING hands back the new uid, which the second-level fans need as their spread_uid.
      const insertFan = db.prepare(
        `INSERT INTO members (phone, nickname, spread_uid, last_login_at, created_at)
         VALUES (?, ?, ?, ?, ?) RETURNING uid`,
      );
      demoFans.forEach((nickname, i) => {
        const n = i + 1;
        // From 40 days ago for the first name to 10 for the eleventh. Even indexes then count as
        // seen 1 to 11 hours ago, odd ones on the day they joined.
        const joined = now - (40 - 3 * i) * day;
        // Every other fan signed in this week.
        const seen = i % 2 === 0 ? now - (i + 1) * 3_600_000 : joined;
        const fan = insertFan
          .pluck()
          .get(`139000001${String(n).padStart(2, '0')}`, nickname, first, seen, joined) as number;
        // The first two have fans of their own: three and one.
        const own = i === 0 ? 3 : i === 1 ? 1 : 0;
        // Phones stay at 11 digits only while n and k are single digits: fan 1's third friend is
        // 13900000213. Friends join k days after their inviter, so that one joined 37 days ago,
        // and have no sign-in yet.
        for (let k = 1; k <= own; k++) {
          insertFan.run(`139000002${n}${k}`, `${nickname}的好友${k}`, fan, null, joined + k * day);
        }
      });
    }

    const applicant = uidOfPhone(db, '13800000003');
    if (applicant !== undefined) {
      db.prepare(
        `INSERT INTO curator_applications (uid, status, companyname, name, phone, cardid, imagezm,
           imagefm, address, yyzz, imageshop, submitted_at)
         VALUES (?, 1, ?, ?, ?, ?, '', '', ?, '', '', ?)`,
      ).run(
        applicant,
        '予安文化传播有限公司',
        '周予安',
        '13800000003',
        '310101198807154321',
        '上海市黄浦区南京东路200号',
        now - 2 * day,
      );
    }
  };
}
