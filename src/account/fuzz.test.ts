import { codeSent, shopPicker } from '../testing/fixtures/accounts';
import { customerProfile } from '../testing/fixtures/profile';
import { CART_COUNT, posted, VERSION, type FuzzScreen } from '../testing/fuzz/entry';
import { fill, tapAndConfirm } from '../testing/fuzz/steps';

/** The account's screens under any answer. */
const entries: FuzzScreen[] = [
  {
    screen: 'login',
    storage: {},
    endpoints: { 'home/User/checkUserPhone': 0, 'home/User/checkUserPwd': { userid: 7, shopid: 3, phone: '13800000001', storeNo: 'S1001' } },
    steps: async (h) => {
      await fill(h, '请输入手机号', '13800000001');
      await fill(h, '请输入登录密码', '123456');
      await h.tapIfShown('登录');
    },
  },
  {
    screen: 'personal',
    endpoints: { 'home/User/personal': customerProfile(), ...CART_COUNT, ...VERSION, 'home/Vip/confirmVip': 0 },
    steps: async (h) => {
      await h.tapIfShown('绑定会员卡');
    },
  },
  {
    screen: 'member_bangding',
    endpoints: { 'home/Vip/checkphone': 0, ...CART_COUNT },
    successes: { 'home/Vip/checkphone': ['绑定成功'] },
    steps: async (h) => {
      await fill(h, '请输入您的会员卡号', '6228800002');
      await fill(h, '请确认6位支付密码', '666666');
      await h.tapIfShown('点击绑定会员');
    },
  },
  {
    screen: 'member_jifen',
    endpoints: { 'home/Vip/getIntegral': '1280.00', ...CART_COUNT },
    steps: async (h) => {
      await fill(h, '请输入会员卡密码', '666666');
      await h.tapIfShown('点击查询积分');
    },
  },
  {
    screen: 'register',
    storage: {},
    reads: ['Home/User/cityData3'],
    endpoints: {
      'Home/User/cityData3': shopPicker(),
      'home/User/checkUserPhone': 1,
      'home/Index/sendNote': codeSent(),
      'home/User/newRegister': 1,
    },
    successes: { 'home/Index/sendNote': ['验证码发送成功'] },
    steps: async (h) => {
      if (await h.tapIfShown('请选择所属超市')) {
        const confirm = h.top().find('.van-picker__confirm');
        if (confirm.exists()) await confirm.trigger('click');
        await h.flush();
      }
      for (const [placeholder, value] of [
        ['请输入用户名', '王小溪'],
        ['请输入手机号', '13912345678'],
        ['请输入验证码', '246810'],
        ['请输入密码', 'abc123'],
        ['请输入确认密码', 'abc123'],
      ]) {
        await fill(h, placeholder, value);
      }
      await h.tapIfShown('获取验证码');
      await h.tapIfShown('点击注册');
    },
  },
  {
    screen: 'forgetPassword_one',
    storage: {},
    endpoints: { 'home/User/phoneexists': { user_list_id: 7 }, 'home/Index/sendNote': codeSent() },
    successes: { 'home/Index/sendNote': ['验证码发送成功'] },
    steps: async (h) => {
      await fill(h, '请输入手机号', '13800000001');
      await h.tapIfShown('发送验证码');
      await fill(h, '输入验证码', '246810');
      await h.tapIfShown('下一步');
    },
  },
  {
    screen: 'forgetPassword_two',
    storage: {},
    extras: { uid: 7 },
    endpoints: { 'home/User/resetpassword': 0 },
    successes: { 'home/User/resetpassword': ['修改成功'] },
    steps: async (h) => {
      await fill(h, '请输入新密码', 'Neu789');
      await fill(h, '请输入确认密码', 'Neu789');
      await h.tapIfShown('完成修改');
    },
  },
  {
    screen: 'user_set',
    reads: ['home/User/personal'],
    endpoints: { 'home/User/personal': customerProfile(), 'home/User/saveHead': posted({ result: 1 }), 'home/User/logout': posted(1) },
    successes: { 'home/User/saveHead': ['上传成功'] },
    steps: async (h) => {
      if (await h.tapIfShown('头像')) {
        h.feedback.dialog?.answer(0);
        await h.flush();
      }
      await h.tapIfShown('安全退出');
    },
  },
  {
    screen: 'user_set_name',
    reads: ['home/User/personal'],
    endpoints: { 'home/User/personal': customerProfile(), 'home/User/saveUserName': 1 },
    successes: { 'home/User/saveUserName': ['修改成功！'] },
    steps: async (h) => {
      await fill(h, '请输入姓名', '张大禾');
      await h.tapIfShown('保存');
    },
  },
  {
    screen: 'user_set_address',
    reads: ['home/User/personal'],
    endpoints: { 'home/User/personal': customerProfile(), 'home/User/saveDetailed': customerProfile({ detailed: '禾溪村3组' }) },
    successes: { 'home/User/saveDetailed': ['修改成功'] },
    steps: async (h) => {
      await fill(h, '请输入详细地址', '禾溪村3组');
      await tapAndConfirm(h, '修改');
    },
  },
  {
    screen: 'user_set_password_log_1',
    endpoints: { 'home/User/checkOldPwd': 1, 'home/User/saveUserPwd': 1 },
    successes: { 'home/User/saveUserPwd': ['修改成功'] },
    steps: async (h) => {
      await fill(h, '请输入当前密码', '123456');
      await fill(h, '请输入新密码', 'Neu789');
      await fill(h, '请再次输入新密码', 'Neu789');
      await h.tapIfShown('确认');
    },
  },
  { screen: 'user_set_password_log_2', endpoints: {} },
];
export default entries;
