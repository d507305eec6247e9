// Input rules shared by the client's checks and the service's own: one place, so the two
// cannot drift. `patterns` gives them as the texts a JSON schema's `pattern` takes.

/** A mainland mobile number: 11 digits from 1. */
export const phoneReg = /^1\d{10}$/
/** A password: 5 to 12 letters or digits. */
export const pwdReg = /^[A-Za-z0-9]{5,12}$/
/** An SMS code: 4 digits. */
export const codeReg = /^\d{4}$/

export const patterns = { phone: phoneReg.source, password: pwdReg.source, code: codeReg.source } as const
