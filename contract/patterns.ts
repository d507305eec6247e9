// Input rules shared by the client's checks and the service's own: one place, so the two
// cannot drift. `patterns` gives them as the texts a JSON schema's `pattern` takes.

/** A mainland mobile number: 11 digits from 1. */
export const phoneReg = /^1\d{10}$/
/** A password: 5 to 12 letters or digits. */
export const pwdReg = /^[A-Za-z0-9]{5,12}$/
/** An SMS code: 4 digits. */
export const codeReg = /^\d{4}$/
/** A person's name: 2 to 20 CJK ideographs, letters, middle dots or hyphens. */
export const nameReg = /^[\u4E00-\u9FA5\uF900-\uFA2D\u00B7A-Za-z-]{2,20}$/
/** An e-mail address: runs of letters and digits joined by one of "|_.", "@", then the same, any one character and 2 or 3 letters. */
export const emailReg = /^[A-Za-z0-9]+([|_.][A-Za-z0-9]+)*@[A-Za-z0-9]+([|_.][A-Za-z0-9]+)*.[A-Za-z]{2,3}$/

export const patterns = { phone: phoneReg.source, password: pwdReg.source, code: codeReg.source } as const
