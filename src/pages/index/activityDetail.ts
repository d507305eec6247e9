import type { AppContext } from '../../runtime/types'
import { activityDetailModel } from '../../components/activityDetail/activityDetail'

/** The home activity page: the full sign-up with login check, form and payment. */
export default function activityDetail(ctx: AppContext) {
  return activityDetailModel(ctx, { home: true })
}
