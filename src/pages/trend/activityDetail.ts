import type { AppContext } from '../../runtime/types'
import { activityDetailModel } from '../../components/activityDetail/activityDetail'

/** The discover activity page: its button always signs up directly. */
export default function activityDetail(ctx: AppContext) {
  return activityDetailModel(ctx, { home: false })
}
