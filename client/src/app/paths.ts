// Paths of the pages other pages open, as navigation takes them. Tab pages and stacked pages are
// apart because each takes its own action (switchTab, or navigateTo/redirectTo); the test checks
// every path against the registry, so a mistyped or moved page fails there.

export const tabPaths = {
  home: '/pages/index/index',
  user: '/pages/user/user',
  money: '/pages/money/money',
} as const;

export const pagePaths = {
  login: '/pages/public/login',
  register: '/pages/public/register',
  forget: '/pages/public/forget',
  bindPhone: '/pages/set/phone',
  hallList: '/pages/hall/halllist',
  approve: '/pages/user/approve',
  moneyPwd: '/pages/money/moneyPwd',
  collection: '/pages/collection/collection',
  bank: '/pages/collection/bank',
  zfb: '/pages/collection/zfb',
  wx: '/pages/collection/wx',
  setPassword: '/pages/set/password',
  tavidou: '/pages/money/tavidou',
  jinDou: '/pages/money/jinDou',
  gouwu: '/pages/money/gouwu',
  myyue: '/pages/user/myyue',
  award: '/pages/user/award',
  wallet: '/pages/money/wallet',
  recharge: '/pages/money/recharge',
  withdrawal: '/pages/money/withdrawal',
  zhuanyue: '/pages/user/zhuanyue',
  mygs: '/pages/user/mygs',
  myAppointment: '/pages/user/myAppointment',
} as const;

export type TabPath = (typeof tabPaths)[keyof typeof tabPaths];
export type PagePath = (typeof pagePaths)[keyof typeof pagePaths];
