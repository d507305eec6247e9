// The sign-in pages' texts, in one place, keyed by page (a later move to vue-i18n takes them as they are).
export const loginCommonTexts = {
  wrongPhone: '请输入正确的手机号码',
  signedIn: '登录成功',
  signUpOrIn: '注册/登录',
} as const

/**
 * `passwordRule` tells the user 5 to 12 digits and letters; if the check behind `passwordHint`
 * changes its limits, this wording has to change with it.
 */
export const loginTexts = {
  heading: '请输入登录信息',
  passwordRule: '密码由5-12位数字、字母任意组合而成',
  passwordHint: '请输入密码',
  signUp: '注 册',
  forgotPassword: '忘记密码',
  signIn: '登录',
  signInFailed: '登录失败，稍后重试',
  invalidPhone: '请输入合法11位手机号',
  checkPasswordLength: '请确认密码长度',
  acceptAgreement: '请同意用户协议',
} as const

/**
 * `signedUp` is shown after every successful code sign-in, including one by a number that already
 * had an account.
 */
export const regTexts = {
  back: '返回',
  welcome: '欢迎来到',
  autoSignUp: '若该手机号未注册，我们自动会为您注册',
  haveAccount: '已有账号,马上登录',
  signedUp: '注册成功',
  wrongCode: '请输入正确的验证码',
  acceptAgreement: '请先同意勾选协议',
} as const

export const passwordTexts = {
  heading: '设置密码',
} as const

/**
 * `wrongCode` is worded differently from the entry of the same name in `regTexts`; each page uses
 * its own.
 */
export const passwordCodeTexts = {
  heading: '找回密码',
  next: '下一步',
  wrongCode: '请输入4位验证码',
} as const

/**
 * `changed` is toasted just before the page relaunches to the login page, hence its request to
 * sign in again.
 */
export const updatePasswordTexts = {
  heading: '重新设置密码',
  finish: '完成设置',
  changed: '修改密码成功，请重新登陆',
} as const

export const chooseRoleTexts = {
  heading: '请选择您的身份',
  sub: '便于我们为您提供最佳服务',
  parent: '我是家长',
  parentMotto: '言传身教，教导有方',
  teacher: '我是老师',
  teacherMotto: '教书育人，传道解惑',
  finish: '完成',
} as const
