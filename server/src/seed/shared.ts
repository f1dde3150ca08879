// What the seed steps share: their options, the demo members and venues, the seed's record.

/** Set when step 1 ran; data folders seeded before the steps existed carry only this. */
export const SEED_KEY = 'seeded_at';

export interface SeedOptions {
  demoPassword: string;
  scryptCost: number;
  /** Transaction password of 13800000001 (default "123456"). */
  demoPaymentPassword?: string;
  /** TIME_ZONE, for the steps that write calendar days (default Asia/Shanghai). */
  timeZone?: string;
  /** MALL_FREE_POSTAGE in fen, for the step that checks orders out (default 99 yuan). */
  freePostage?: number;
}

/** The fourth demo member, whom the hall step adds. */
export const hallMember = { phone: '13800000004', nickname: '许青禾' };

export interface DemoMember {
  phone: string;
  nickname: string;
  role: string;
}

export const demoMembers: DemoMember[] = [
  {
    phone: '13800000001',
    nickname: '林知夏',
    role: 'complete profile, real-name verified, balances in every currency',
  },
  { phone: '13800000002', nickname: '138****0002', role: 'fresh newcomer, invited by 13800000001' },
  { phone: '13800000003', nickname: '周予安', role: 'transfer recipient' },
  {
    phone: hallMember.phone,
    nickname: hallMember.nickname,
    role: 'real-name verified, Alipay account, 1000.00 广告值 to subscribe with',
  },
];

/** Venues in their fixed order; the first one is also the home screen's hall card. */
export const demoVenues = [
  { name: '体验馆（100-1000）', nickname: '陈思远' },
  { name: '新人体验馆（100-1000）专场', nickname: '李沐阳' },
  { name: '精品馆（1000-5000）', nickname: '王若溪' },
  { name: '臻藏馆（5000-20000）', nickname: '赵清和' },
  { name: '书画雅集馆', nickname: '孙一禾' },
  { name: '名家馆（20000以上）', nickname: '周墨白' },
];

export const day = 86_400_000;
