// Sign-in and registration, settings, payout accounts and the member's own pages.
import type { Locator, Page } from 'playwright-core';
import { choosePicture } from '../support/actions';
import type { FaultPage, SeedReader } from './types';

/**
 * Without `exact`, Playwright matches substrings: 请输入银行 would also find 请输入银行卡账号 on the bank form,
 * and filling a locator with two matches throws. The visibility filter keeps hidden elements with
 * the same placeholder out.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
/**
 * The exact name keeps 确认 from also matching a button such as 确认修改. The locator is looked up again
 * at each action, so it may be built before the button is on the page.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Fills the visible fields by placeholder, in order. */
async function fill(page: Page, values: Record<string, string>) {
  // Each field is awaited before the next. `fill` replaces what a field holds, so running the same
  // tap again does not append to the earlier text.
  for (const [placeholder, value] of Object.entries(values))
    await field(page, placeholder).fill(value);
}

/**
 * Chooses our own picture for a slot that still shows its placeholder: the form keeps a chosen
 * one between taps, and each upload counts against the member's hourly quota.
 */
async function pictureFor(page: Page, slot: Locator, placeholder: string) {
  // The comparison looks at the tail only, so a base path before the picture's name does not
  // matter. A missing `src` counts as an empty string, which does not end with the placeholder, so
  // no picture is chosen then.
  const src = (await slot.locator('img').getAttribute('src')) ?? '';
  if (src.endsWith(placeholder)) await choosePicture(page, slot);
}

/** The first of the member's addresses, for the editor. */
async function firstAddress(seed: SeedReader) {
  // The rows are read as the same member whose page is opened, because the editor needs the id of
  // an address that member owns.
  const list = await seed.api('/api/address/list?page=1&limit=20', { as: '13800000001' });
  if (!Array.isArray(list) || !list.length) throw new Error('13800000001 has no address');
  return `id=${list[0].id}`;
}

/**
 * `sends` holds the path of the request that the final step of `tap` sets off. `member: null`
 * marks pages used before signing in, and `afterLoad` marks taps that depend on loaded rows, a
 * loaded profile or a finished upload. An entry without `main` has no tap to try, and its `note`
 * says why.
 */
export const accountPages: FaultPage[] = [
  {
    route: 'pages/public/register',
    member: null,
    main: {
      sends: '/api/register',
      async tap(page) {
        await fill(page, {
          请输入手机号: '13912340001',
          请输入密码: 'fresh-pass-1',
          请重复输入密码: 'fresh-pass-1',
          请输入验证码: '123456',
        });
        await button(page, '注册账号').tap();
      },
    },
  },
  {
    route: 'pages/public/login',
    member: null,
    main: {
      sends: '/api/login',
      // These locators do not filter by visibility as `field` and `button` do, so each must match
      // exactly one element in the whole document.
      async tap(page) {
        await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13800000001');
        await page.getByPlaceholder('请输入密码', { exact: true }).fill('demo123456');
        await page.getByRole('button', { name: '登录', exact: true }).tap();
      },
    },
  },
  {
    route: 'pages/money/moneyPwd',
    main: {
      sends: '/api/set_payment',
      // `count()` answers at once without waiting. With no row for the current password it gives
      // 0, and only the two new-password fields are filled.
      async tap(page) {
        // The current password's row is there once the page knows one is set.
        if (await field(page, '请填写原密码').count()) await fill(page, { 请填写原密码: '123456' });
        await fill(page, { 请填写6位新密码: '654321', 请重新填写6位新密码: '654321' });
        await button(page, '提交').tap();
      },
    },
  },
  {
    route: 'pages/collection/collection',
    note: 'main part is its load: each row opens a form',
  },
  {
    route: 'pages/collection/bank',
    main: {
      sends: '/api/auction/pay',
      // All three payout forms post to this one path. The bank form is the one that also sends the
      // bank and its branch.
      async tap(page) {
        await fill(page, {
          请输入真实姓名: '林知夏',
          请输入银行卡账号: '6222020202020202',
          请输入银行: '中国银行',
          请输入所属支行: '城东支行',
          请输入手机号: '13800000001',
        });
        await button(page, '确认').tap();
      },
    },
  },
  {
    route: 'pages/user/zhuanyue',
    loadFailure: null,
    note: 'asks for nothing on load: the 金豆 balance is the stored profile’s',
    main: {
      sends: '/api/exchange_golden',
      // The conversion is one of the `requestKeyEndpoints`, so its call carries an
      // `Idempotency-Key` and a repeated key gets the first answer again.
      async tap(page) {
        await fill(page, { 请输入佣金数量: '1' });
        await button(page, '提交申请').tap();
      },
    },
  },
  {
    route: 'pages/collection/zfb',
    main: {
      sends: '/api/auction/pay',
      // The Alipay kind has no `image` among its fields, so unlike the WeChat form this tap needs
      // no upload and no `afterLoad`.
      async tap(page) {
        await fill(page, {
          请输入真实姓名: '林知夏',
          请输入支付宝账号: 'lin@example.com',
          请输入手机号: '13800000001',
        });
        await button(page, '确认').tap();
      },
    },
  },
  {
    route: 'pages/collection/wx',
    // Uploads count against a member's hourly quota: this page's go to another member's.
    member: '13800000002',
    note: '确认 needs a payment-code picture: tapped once the upload reaches the server',
    main: {
      sends: '/api/auction/pay',
      afterLoad: true,
      async tap(page) {
        await fill(page, {
          请输入姓名: '林知夏',
          请输入微信号: 'zhixia_wx',
          请输入手机号: '13800000001',
        });
        // The button itself is the slot: `pictureFor` reads the `img` inside it. On a second tap
        // the chosen picture is still there, and nothing is uploaded again.
        await pictureFor(page, button(page, '上传微信收款码'), '/static/user/erweima.png');
        await button(page, '确认').tap();
      },
    },
  },
  {
    route: 'pages/public/wxLogin',
    member: null,
    note: 'this build has no WeChat provider: 微信一键登录 sends nothing',
  },
  {
    route: 'pages/public/forget',
    member: null,
    main: {
      sends: '/api/register/reset',
      // The placeholders are copied to the letter, including the leading space of the second one
      // and 请输入手机 without 号, because `field` compares the whole text.
      async tap(page) {
        await fill(page, {
          请输入手机: '13800000001',
          ' 请输入新的不少于6位的密码': 'fresh-pass-1',
          请重复输入新密码: 'fresh-pass-1',
          请输入验证码: '123456',
        });
        await button(page, '确认修改').tap();
      },
    },
  },
  {
    route: 'pages/set/set',
    // The page asks for nothing on load.
    loadFailure: null,
    note: '退出登录 signs out whatever the server answers and leaves the page',
  },
  {
    route: 'pages/set/address',
    note: '删除 needs its rows: tapped on the page opened anew; 设为默认 goes the same way',
    main: {
      sends: '/api/address/del',
      afterLoad: true,
      async tap(page) {
        // The second address, not the default one.
        await button(page, '删除').last().tap();
        // 删除 alone is not enough: the deletion has to be confirmed with 确定.
        await button(page, '确定').tap();
      },
    },
  },
  {
    route: 'pages/set/addressManage',
    query: firstAddress,
    main: {
      sends: '/api/address/edit',
      async tap(page) {
        await fill(page, {
          请填写收货人姓名: '林知夏',
          请输入手机号: '13800000001',
          '街道、楼牌号等': '人民路1号',
        });
        // A pattern anchored at the start replaces `button` here, since the name may go on after
        // 所在地区 and an exact match would then miss it.
        await page
          .getByRole('button', { name: /^所在地区/ })
          .filter({ visible: true })
          .tap();
        // The picker opens on its first district: confirmed as it stands.
        await page.locator('.van-picker__confirm').filter({ visible: true }).tap();
        await button(page, '保存').tap();
      },
    },
  },
  {
    route: 'pages/set/phone',
    note: 'the member has a phone: no binding form (one without a phone cannot sign in by phone)',
  },
  {
    route: 'pages/set/password',
    note: 'the code goes to the phone of the loaded profile: 确认修改 is tapped once it is in',
    main: {
      sends: '/api/register/reset',
      afterLoad: true,
      // The reset endpoint takes an `account`, but this form has no phone field to fill, unlike
      // the forgotten-password page that posts to the same path.
      async tap(page) {
        await fill(page, {
          请输入验证码: '123456',
          请输入新的不少于6位的密码: 'fresh-pass-1',
          请重复输入新密码: 'fresh-pass-1',
        });
        await button(page, '确认修改').tap();
      },
    },
  },
  {
    route: 'pages/set/userinfo',
    main: {
      sends: '/api/user/edit',
      async tap(page) {
        // Three characters, well under the `NICKNAME_MAX` of 20, so the page's own length check
        // does not hold the request back.
        await fill(page, { 请输入昵称: '林知夏' });
        await button(page, '提交').tap();
      },
    },
  },
  {
    route: 'pages/user/user',
    // Every load of the my page is a background one: it keeps what it showed.
    loadFailure: null,
    note: 'its loads fail silently by design: it keeps what it showed',
    main: {
      sends: '/api/sign/integral',
      async tap(page) {
        await button(page, '立即签到').tap();
      },
    },
  },
  { route: 'pages/user/award', note: 'main part is its load' },
  {
    route: 'pages/user/gzsq',
    loadFailure: null,
    note: '提交申请 needs four pictures: tapped once their uploads reach the server',
    main: {
      sends: '/api/auction/apply',
      afterLoad: true,
      async tap(page) {
        await fill(page, {
          请输入公司名称: '知夏文化有限公司',
          请输入负责人姓名: '林知夏',
          请输入联系方式: '13800000001',
          请输入身份证号: '110101199003071234',
          请输入店铺地址: '北京市朝阳区建国路88号',
        });
        // Each pair is a slot's `data-field` and its placeholder picture. The field names are
        // parameters of `user.apply`. Two slots share each picture, so only `data-field` tells
        // them apart.
        const slots = [
          ['imagezm', '/static/img/sfzzm.png'],
          ['imagefm', '/static/img/sfzzm.png'],
          ['yyzz', '/static/img/add.png'],
          ['imageshop', '/static/img/add.png'],
        ];
        // Inside this loop `field` is the slot's name and hides the helper of the same name, so
        // text fields have to be filled before it.
        for (const [field, placeholder] of slots) {
          const slot = page.locator(`.gzsq-slot[data-field="${field}"]`).filter({ visible: true });
          await pictureFor(page, slot, placeholder);
        }
        await button(page, '提交申请').tap();
      },
    },
  },
  { route: 'pages/user/myfans', note: 'main part is its load' },
  { route: 'pages/user/notice', loadFailure: null, note: 'asks for nothing' },
  {
    route: 'pages/user/xrtd',
    loadFailure: null,
    note: 'asks for nothing; 提交申请 has no action',
  },
  {
    route: 'pages/user/approve',
    // Not yet verified: the form is really offered to them.
    member: '13800000002',
    loadFailure: null,
    note: '提交 needs a photo of the card: tapped once its upload reaches the server',
    main: {
      sends: '/api/rname',
      afterLoad: true,
      async tap(page) {
        await fill(page, { 请输入真实姓名: '林知夏', 请输入身份证号: '110101199003071234' });
        // The placeholder has no leading slash here, which still works because only the end of
        // `src` is compared.
        await pictureFor(page, button(page, '上传身份证照片'), 'img/upImgbg.png');
        await button(page, '提交').tap();
      },
    },
  },
  { route: 'pages/user/sqjl', loadFailure: null, note: 'asks for nothing' },
  {
    route: 'pages/redirect/redirect',
    member: null,
    // The code is cut from the command's printed text: it runs from after `redirect?code=` to the
    // next space or `&`, so `redirect?code=ab12&x=1` gives `ab12`. Without a match it throws, so
    // the page is not opened with `code=undefined`.
    query: (seed) => {
      const out = seed.admin('wx-code', '13800000001');
      const code = /redirect\?code=([^\s&]+)/.exec(out)?.[1];
      if (!code) throw new Error(`no WeChat code in: ${out}`);
      return `code=${code}`;
    },
    note: 'the failure is the modal 错误 with the rejection as JSON text',
  },
  { route: 'pages/user/shareQrCode', note: 'main part is its load: 复制链接 sends nothing' },
];
