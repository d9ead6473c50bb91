/** The registration screen's texts for invalid input and failed requests, shown as short toasts. */
export const ErrorTips = {
  PHONE_NULL: '手机号不能为空',
  PHONE_INVALID: '请填写正确的手机号格式',
  NAME_INVALID: '姓名需小于20个字符',
  NAME_NULL: '姓名不能为空',
  PASSWORD_NULL: '密码不能为空',
  PASSWORD_INVALID: '请输入6位以上数字和英文组合的密码',
  CODE_NULL: '验证码不可为空',
  REPASSWORD_INVALID: '两次密码输入不一致',
  GET_CODE_ERROR: '获取验证码失败,请稍后重试',
} as const;

export type RegisterTipKey = keyof typeof ErrorTips;
