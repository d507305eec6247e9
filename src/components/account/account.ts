import type { AppContext } from '../../runtime/types'
import type { Envelope } from '../../shell/shell'
import { keys } from '../../shell/storage'
import { pwdReg } from '../../shell/validate'
import { accountCommonTexts as common, accountTexts as t } from './texts'

/** Seconds shown first while a new SMS code may not be asked for yet. */
export const CODE_WAIT_FIRST = 59
/** Delay between a success toast and the navigation that follows it. */
export const LEAVE_DELAY = 800


/** Counts `time` down from 59 to 0 once a second, then back to -1 (a code may be asked for again). */
export function startCodeWait(ctx: AppContext, state: { time: number }): void {
  state.time = CODE_WAIT_FIRST
  const handle = ctx.timers.setInterval(() => {
    if (state.time === 0) {
      ctx.timers.clear(handle)
      state.time = -1
    } else state.time--
  }, 1000)
}

/** Asks the service to send a code to `mobile` and shows its answer; on success the wait starts. */
export async function sendSmsCode(ctx: AppContext, state: { time: number }, mobile: string): Promise<boolean> {
  const res = await ctx.request('sms/sendLoginVerCodeNoPic', { mobile, appId: ctx.app.app_id }, 'GET')
  ctx.showToastNoIcon(res.msg)
  if (res.code !== 0) return false
  startCodeWait(ctx, state)
  return true
}

/**
 * A tap that sends a request: further taps are ignored until the action, including the pause
 * before it leaves the page, is over. A transport failure has already been shown by the
 * service client, so it ends the action quietly.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } catch {
      // the service client has shown "网络异常"
    } finally {
      running = false
    }
  }
}

/** Resolves after `ms` on the page's own timers (never, if the page closes first). */
export function pause(ctx: AppContext, ms = LEAVE_DELAY): Promise<void> {
  return new Promise((resolve) => ctx.timers.setTimeout(resolve, ms))
}

/** A sign-in answer: remember the session the way every page expects to find it. */
export function storeSignIn(ctx: AppContext, res: Envelope<{ token: string }>): void {
  ctx.app.user.value.userId = res.data.token
  ctx.storage.set(keys.token, res.data.token)
  ctx.storage.set(keys.isRegister, 1)
}

/** The fields of a new password typed twice, each with its own show/hide switch. */
export function passwordFields() {
  return { firstPassword: '', secondPassword: '', passwordShow: false, passwordShow2: false }
}

/** A new password typed twice is usable: letters and digits, 5 to 12 of them, the same both times. */
export function passwordsMatch(p: { firstPassword: string; secondPassword: string }): boolean {
  return pwdReg.test(p.firstPassword) && p.firstPassword === p.secondPassword
}

/** The first thing wrong with a new password typed twice; `askSecond` names an empty second field. */
export function passwordHint(p: { firstPassword: string; secondPassword: string }, askSecond: boolean): string {
  if (!pwdReg.test(p.firstPassword)) return t.passwordChars
  if (askSecond && !p.secondPassword) return common.enterPassword
  return p.firstPassword === p.secondPassword ? '' : t.passwordsDiffer
}
