// Sign-in and registration, settings, payout accounts and the member's own pages.
import type { FaultPage } from './types';

export const accountPages: FaultPage[] = [
  {
    route: 'pages/public/login',
    member: null,
    main: {
      sends: '/api/login',
      async tap(page) {
        await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13800000001');
        await page.getByPlaceholder('请输入密码', { exact: true }).fill('demo123456');
        await page.getByRole('button', { name: '登录', exact: true }).tap();
      },
    },
  },
  { route: 'pages/user/user' },
];
