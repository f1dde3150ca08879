// A hall order under review on the payment page, past the hour its order had to be paid in: the
// page offers the voucher's replacement with no countdown and no "订单已过期", as the server
// still takes the new voucher.
import { describe, expect, it } from 'vitest';
import { signIn, visible } from '../support/actions';
import { journeyPerFile } from '../support/app';
import { sharedClock } from '../support/clock';

const BUYER = '13800000001';

const journey = journeyPerFile();
const clock = sharedClock(journey);

/** The number of the seeded order under review that `BUYER` bought. */
function orderUnderReview(): string {
  const line = journey
    .admin('orders', BUYER)
    .split('\n')
    .find((l) => l.includes('  under review') && l.includes(`buyer ${BUYER} `));
  const id = line?.split('  ')[0];
  if (!id) throw new Error(`no order under review bought by ${BUYER}`);
  return id;
}

describe('mended pages', () => {
  it('an order under review, past its hour: the payment page shows no countdown and no "订单已过期"', async () => {
    const id = orderUnderReview();
    const phone = await clock.phone();
    await signIn(phone, BUYER);
    // The seeded order was made within the hour before the start: an hour on, that hour is over.
    await clock.moveBy(3600);

    await phone.open(`pages/hall/hallpay?ordid=${id}&type=2`);
    await phone.settle('pages/hall/hallpay');
    const amount = visible(phone.page, '.hp-actual');
    await expect.poll(() => amount.innerText()).toMatch(/^实际支付￥ \d/);
    expect(await visible(phone.page, '.hp-left [role="timer"]').count()).toBe(0);
    expect(await phone.visibleText('订单已过期').count()).toBe(0);
    await phone.screenshot('hallpay-under-review');
  });
});
