// Paths of the pages other pages open, as navigation takes them. Tab pages and stacked pages are
// apart because each takes its own action (switchTab, or navigateTo/redirectTo); the test checks
// every path against the registry, so a mistyped or moved page fails there.

export const tabPaths = {
  home: '/pages/index/index',
  // my area
  orders: '/pages/order/index',
  user: '/pages/user/user',
  category: '/pages/category/category',
  cart: '/pages/cart/cart',
  money: '/pages/money/money',
  // mall home
  hall: '/pages/hall/hall',
} as const;

export const pagePaths = {
  login: '/pages/public/login',
  register: '/pages/public/register',
  forget: '/pages/public/forget',
  bindPhone: '/pages/set/phone',
  hallList: '/pages/hall/halllist',
  hallInfo: '/pages/hall/hallinfo',
  hallOrders: '/pages/order/order',
  hallPay: '/pages/hall/hallpay',
  hallOrderDetail: '/pages/order/hallorderDetail',
  gsell: '/pages/hall/gsell',
  success: '/pages/money/success',
  message: '/pages/index/message',
  approve: '/pages/user/approve',
  moneyPwd: '/pages/money/moneyPwd',
  collection: '/pages/collection/collection',
  bank: '/pages/collection/bank',
  zfb: '/pages/collection/zfb',
  wx: '/pages/collection/wx',
  setPassword: '/pages/set/password',
  // my area
  set: '/pages/set/set',
  userinfo: '/pages/set/userinfo',
  address: '/pages/set/address',
  sign: '/pages/index/sign',
  messageInfo: '/pages/index/messageInfo',
  gzsq: '/pages/user/gzsq',
  mygs: '/pages/user/mygs',
  tavidou: '/pages/money/tavidou',
  myAppointment: '/pages/user/myAppointment',
  jinDou: '/pages/money/jinDou',
  shareQrCode: '/pages/user/shareQrCode',
  myfans: '/pages/user/myfans',
  myproduct: '/pages/user/myproduct',
  gouwu: '/pages/money/gouwu',
  search: '/pages/product/search',
  productList: '/pages/product/list',
  product: '/pages/product/product',
  classify: '/pages/product/classify',
  fenlei: '/pages/product/fenlei',
  myyue: '/pages/user/myyue',
  award: '/pages/user/award',
  wallet: '/pages/money/wallet',
  recharge: '/pages/money/recharge',
  withdrawal: '/pages/money/withdrawal',
  zhuanyue: '/pages/user/zhuanyue',
  // my area part two
  addressManage: '/pages/set/addressManage',
  sqjl: '/pages/user/sqjl',
  // mall home, flash sale, stores
  tavidouShop: '/pages/product/tavidouShop',
  seckill: '/pages/product/seckill',
  store: '/pages/store/store',
  storeInfo: '/pages/store/storeInfo',
  // product detail
  reply: '/pages/product/reply',
  // cart, checkout and payment (the checkout is the product page's too)
  createOrder: '/pages/order/createOrder',
  pay: '/pages/money/pay',
  paySuccess: '/pages/money/paySuccess',
  // mall orders after payment
  order1: '/pages/order/order1',
  orderDetail: '/pages/order/orderDetail',
  expressInfo: '/pages/order/expressInfo',
  evaluate: '/pages/order/evaluate',
  orderRefund: '/pages/order/orderRefund',
} as const;

export type TabPath = (typeof tabPaths)[keyof typeof tabPaths];
export type PagePath = (typeof pagePaths)[keyof typeof pagePaths];
