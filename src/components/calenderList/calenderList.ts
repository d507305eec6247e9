import type { AssessReport, ScheduleActivity } from '../../../contract/endpoints'

export type { AssessReport, ScheduleActivity } from '../../../contract/endpoints'

export interface ScoreEvent {
  id: number
  rateValue: number
}

/** A rating is there when it is present and neither 0 nor -1. */
export const isRated = (r: Pick<AssessReport, 'teacherRating'>) => r.teacherRating !== undefined && r.teacherRating !== null && r.teacherRating !== 0 && r.teacherRating !== -1

/** The activity page an entry opens. */
export const activityUrl = (a: ScheduleActivity) => `/pages/trend/activityDetail?id=${a.activityId}`
