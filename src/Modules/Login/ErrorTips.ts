/** The login screen's texts for invalid input and failed requests, shown as short toasts. */
export const ErrorTips = {
  PHONE_NULL: '手机号不能为空',
  PHONE_INVALID: '请填写正确的手机号格式',
  PASSWORD_NULL: '密码不能为空',
  PASSWORD_LOGIN_FAILED: '手机号和密码不匹配',
  CODE_NULL: '验证码不可为空',
  CODE_LOGIN_FAILED: '手机号和验证码不匹配',
  GET_CODE_ERROR: '获取验证码失败,请稍后重试',
} as const;

export type ErrorTipKey = keyof typeof ErrorTips;
