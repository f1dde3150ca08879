import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { PayoutAccount } from '../api/types';
import PayoutAccounts from './PayoutAccounts.vue';
import type { AccountValue } from './payout-accounts';

const ZFB: PayoutAccount = { name: '周予安', payment: 'zhou@example.com', phone: '13800000005' };
const BANK: PayoutAccount = {
  name: '周予安',
  bank: '招商银行',
  bank_name: '上海分行',
  payment: '6225880212345678',
  phone: '13800000006',
};
const WX: PayoutAccount = {
  name: '周予安',
  payment: 'zhouyuan_wx',
  image: '/uploads/wx-code.png',
  phone: '13800000007',
};

function mountBlock(
  accounts: { zfb?: AccountValue; bank?: AccountValue; wx?: AccountValue },
  current: number,
) {
  const view = mount(PayoutAccounts, {
    props: { zfb: '', bank: '', wx: '', ...accounts, current },
  });
  const tabs = () =>
    view.findAll('[role="tab"]').map((t) => ({
      text: t.text(),
      selected: t.attributes('aria-selected') === 'true',
      icon: t.find('img').attributes('src'),
    }));
  const rows = () =>
    view
      .findAll('.payout-accounts__row')
      .map((r) => [
        r.find('.payout-accounts__label').text(),
        r.find('.payout-accounts__value').exists() ? r.find('.payout-accounts__value').text() : '',
      ]);
  return { view, tabs, rows };
}

describe('payout account block', () => {
  it('draws a selector per account given, in order, the selected one highlighted', () => {
    // An empty list counts as no account, as the empty text does.
    const { tabs } = mountBlock({ zfb: ZFB, bank: [], wx: WX }, 2);
    expect(tabs()).toEqual([
      { text: '支付宝', selected: false, icon: '/static/img/ali.png' },
      { text: '微信', selected: true, icon: '/static/img/yueD.png' },
    ]);
  });

  it.each([
    [
      0,
      [
        ['账号', 'zhou@example.com'],
        ['姓名', '周予安'],
      ],
    ],
    [
      1,
      [
        ['姓名', '周予安'],
        ['银行', '招商银行'],
        ['支行', '上海分行'],
        ['账号', '6225880212345678'],
      ],
    ],
    [
      2,
      [
        ['账号', 'zhouyuan_wx'],
        ['姓名', '周予安'],
        ['微信二维码', ''],
      ],
    ],
  ])('account %i shows its rows in order', (current, expected) => {
    const { rows } = mountBlock({ zfb: ZFB, bank: BANK, wx: WX }, current);
    expect(rows()).toEqual(expected);
  });

  it('a selected index without an account shows no details; a selector tap reports its index', async () => {
    const { view, tabs } = mountBlock({ wx: WX }, 0);
    expect(tabs()).toEqual([{ text: '微信', selected: false, icon: '/static/img/yue.png' }]);
    expect(view.find('[role="tabpanel"]').exists()).toBe(false);

    await view.get('[role="tab"]').trigger('click');
    expect(view.emitted('select')).toEqual([[2]]);
  });

  it('hands a detail to copy and the QR picture to preview to the page', async () => {
    const bank = mountBlock({ bank: BANK }, 1).view;
    await bank.findAll('[aria-label="复制"]')[3].trigger('click');
    expect(bank.emitted('copy')).toEqual([['6225880212345678']]);

    const wx = mountBlock({ wx: WX }, 2).view;
    expect(wx.get('.payout-accounts__qr img').attributes('src')).toBe('/uploads/wx-code.png');
    await wx.get('.payout-accounts__qr').trigger('click');
    expect(wx.emitted('preview')).toEqual([['/uploads/wx-code.png']]);
  });
});
