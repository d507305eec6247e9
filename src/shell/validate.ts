// Input patterns shared by the forms.

export { codeReg, phoneReg, pwdReg } from '../../server/src/contract/patterns'
export const nameReg = /^[\u4E00-\u9FA5\uF900-\uFA2D\u00B7A-Za-z-]{2,20}$/
export const emailReg = /^[A-Za-z0-9]+([|_.][A-Za-z0-9]+)*@[A-Za-z0-9]+([|_.][A-Za-z0-9]+)*.[A-Za-z]{2,3}$/
export const dateReg = /\d{4}-\d{2}-\d{2}/
