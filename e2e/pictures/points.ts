import { quiet } from '../browser';
import { top, type Album } from './album';

/** The points mall and the membership screens. */
const points: Album = async ({ loggedIn, shot }) => {
  const page = await loggedIn();
  await top(page, 'index').getByRole('button', { name: '积分商城' }).click();
  await top(page, 'jifenindex').locator('.jfc-row').first().waitFor();
  await shot(page, 'points-jifenindex');
  await top(page, 'jifenindex').getByRole('button', { name: '日用百货' }).click();
  await top(page, 'jifenindex').locator('.jfc-row').filter({ hasText: '家用雨伞' }).waitFor();
  // scrolled to the end twice: the first brings the next page of the list
  const list = top(page, 'jifenindex').locator('.hxj-embed .hxj-body');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await quiet(page);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'points-jifenindex-end');
  await top(page, 'jifenindex').getByRole('button', { name: '厨房用品' }).click();
  await top(page, 'jifenindex').locator('.jfc-row').filter({ hasText: '陶瓷饭碗 4只装' }).click();
  const goods = top(page, 'jifenxiangqing');
  await goods.locator('.review').waitFor();
  await shot(page, 'points-jifenxiangqing');
  await goods.locator('.hxj-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'points-jifenxiangqing-scrolled');
  await goods.getByRole('button', { name: '立即兑换' }).click();
  const confirm = top(page, 'jifengoumai');
  await confirm.locator('.addr__line').filter({ hasText: '禾溪村' }).waitFor();
  await shot(page, 'points-jifengoumai');
  await confirm.getByPlaceholder('请输入详细地址').fill('3组12号');
  await confirm.getByRole('button', { name: '确认' }).click();
  await confirm.locator('.addr__line').filter({ hasText: '3组12号' }).waitFor();
  await confirm.getByRole('button', { name: '提交' }).click();
  await page.locator('.van-dialog input').fill('666');
  await shot(page, 'points-jifengoumai-prompt');

  const other = await loggedIn('13800000021');
  await top(other, 'index').getByText('我的', { exact: true }).click();
  await top(other, 'personal').getByText('绑定会员卡', { exact: true }).click();
  const bind = top(other, 'member_bangding');
  await bind.getByPlaceholder('请输入您的会员卡号').fill('6228800002');
  await bind.getByPlaceholder('请确认6位支付密码').fill('666666');
  await shot(other, 'points-member_bangding');
  await bind.getByRole('button', { name: '点击绑定会员' }).click();
  await top(other, 'personal').getByText('查询积分', { exact: true }).click();
  const query = top(other, 'member_jifen');
  await query.getByPlaceholder('请输入会员卡密码').fill('666666');
  await shot(other, 'points-member_jifen');
  await query.getByRole('button', { name: '点击查询积分' }).click();
  await other.locator('.van-dialog').filter({ hasText: '300.00' }).waitFor();
  await shot(other, 'points-member_jifen-alert');
};
export default points;
