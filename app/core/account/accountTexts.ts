// Texts shared by the sign-in, registration and reset forms.
export const BAD_TEL_TEXT = '手机号格式不正确'
export const NO_PASSWORD_TEXT = '请输入密码'
export const NO_AGREEMENT_TEXT = '请先阅读并同意协议'
export const NO_CODE_TEXT = '请输入验证码'
export const PASSWORDS_DIFFER_TEXT = '两次密码不一致,请仔细检查'
