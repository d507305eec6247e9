import type { AppContext } from '../runtime/types'
import type { UserRecord } from './shell'
import { keys, readToken } from './storage'
import { userTexts as t } from './texts'

export const USER_FAILED = t.userFailed

/**
 * The signed-in user's record, fresh from the service, and stored under `user`. Undefined
 * when nobody is signed in, and after the modal that says so when the service refuses it. A
 * lost answer or an ended sign-in rejects, once the service client has told the user: the
 * caller keeps what it showed.
 */
export async function fetchUser(ctx: AppContext): Promise<UserRecord | undefined> {
  const token = readToken(ctx.storage)
  if (!token) return undefined
  const res = await ctx.request('app/getUserInfo', { userId: token })
  if (res.code === 0 && res.data?.user) {
    ctx.storage.set(keys.user, res.data.user)
    return res.data.user
  }
  void ctx.ui.modal({ content: USER_FAILED, showCancel: false })
  return undefined
}

/** "男" for sex 0, "女" for anything else. */
export const sexText = (sex: unknown) => (Number(sex) === 0 ? t.male : t.female)
