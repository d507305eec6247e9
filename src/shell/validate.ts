// Input patterns shared by the forms.

export { codeReg, emailReg, nameReg, phoneReg, pwdReg } from '../../contract/patterns'
export const dateReg = /\d{4}-\d{2}-\d{2}/
