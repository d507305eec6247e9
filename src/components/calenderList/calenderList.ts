/** An activity the user joined, as the schedule lists it. */
export interface ScheduleActivity {
  activityId: number
  activityName: string
  activityDate: string
  activityTime: string
  activityAddress: string
  activityBeginTime?: string
  activityPicture?: string | null
}

/** An assessment report of one of the user's classes. */
export interface AssessReport {
  id: number
  courseName: string
  createTime: string
  evaluationTime: string
  teacherName: string
  studentEvaluation: string
  scoring: string
  teacherRating?: number | null
}

export interface ScoreEvent {
  id: number
  rateValue: number
}

/** A rating is there when it is present and neither 0 nor -1. */
export const isRated = (r: Pick<AssessReport, 'teacherRating'>) => r.teacherRating !== undefined && r.teacherRating !== null && r.teacherRating !== 0 && r.teacherRating !== -1

/** The activity page an entry opens. */
export const activityUrl = (a: ScheduleActivity) => `/pages/trend/activityDetail?id=${a.activityId}`
