/*
 * Keeps the marks of the whole calendar and the activities and reports of one day, fetched by two
 * requests that share call(). That function turns a failure into undefined, on which both loaders
 * leave the state as it was. Choosing a day reloads that day's lists alone; a successful rating
 * reloads the marks too.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import type { ScheduleAnswer as Schedule } from '../../../contract/endpoints'
import { activityUrl, type AssessReport, type ScheduleActivity, type ScoreEvent } from '../../components/calenderList/calenderList'
import type { DayMark } from '../../components/scheduleCalendar/scheduleCalendar'
import { BUSY } from '../../shell/shell'
import { activityScheduleTexts as t, userInfoCommonTexts as common } from './texts'

/**
 * Anything that is not an array becomes an empty list, so the loaders can map an answer that lacks
 * one.
 */
const list = <T>(x: T[] | undefined): T[] => (Array.isArray(x) ? x : [])

/** My schedule: the month calendar with the user's activities and assessment reports. */
export default function activitySchedule(ctx: AppContext) {
  const state = reactive({
    schedule: [] as ScheduleActivity[],
    report: [] as AssessReport[],
    selected: [] as DayMark[],
    startDate: '2020-10-01',
    endDate: '2050-12-31',
    /** the day chosen on the calendar; '' until one is */
    chosen: '',
    rating: false,
  })

  async function call(path: 'api/sms/smsActivity/getMyAllSchedule' | 'api/sms/smsActivity/getMySchedule', data?: { date?: string }): Promise<Schedule | undefined> {
    let res
    try {
      res = await ctx.request(path, data)
    } catch {
      return undefined
    }
    if (res.code !== 0) {
      ctx.showToastNoIcon(BUSY)
      return undefined
    }
    // An answer without data becomes {}, which the loaders treat differently from undefined: it
    // empties the lists instead of keeping them.
    return res.data ?? {}
  }

  async function getAll() {
    const d = await call('api/sms/smsActivity/getMyAllSchedule')
    if (!d) return
    // Dates are not merged, so a day with an activity and a report gets two marks. An activity
    // without a begin time is marked by its activityDate.
    state.selected = [...list(d.enrollList).map((a) => ({ date: a.activityBeginTime ?? a.activityDate })), ...list(d.eduAssessList).map((r) => ({ date: r.evaluationTime }))]
  }

  /** One day's entries; without a day the service answers today's. */
  async function getDay(date?: string) {
    const d = await call('api/sms/smsActivity/getMySchedule', date ? { date } : undefined)
    if (!d) return
    state.schedule = list(d.enrollList).map((a) => (a.activityPicture ? { ...a, activityPicture: ctx.mediaUrl(a.activityPicture) } : a))
    state.report = list(d.eduAssessList)
  }

  return {
    state,
    heading: computed(() => t.heading(state.schedule[0]?.activityName ?? t.noName)),
    async onLoad() {
      try {
        // For a visitor this rejects, and the load ends before a request is sent.
        await ctx.getStorageToken()
      } catch {
        return
      }
      await Promise.all([getAll(), getDay()])
    },
    change(day: { fulldate: string }) {
      // Stored before the request, so a later rating reloads this day even if loading it fails
      // now.
      state.chosen = day.fulldate
      return getDay(day.fulldate)
    },
    /** the card's rating; after it the marks and the chosen day's entries come again */
    async updateScore(e: ScoreEvent) {
      // Written as a negated comparison, the test also turns away undefined and NaN, which `< 1`
      // would let through. The flag drops a second rating while the first is under way.
      if (!(e.rateValue >= 1) || state.rating) return
      state.rating = true
      let res
      try {
        res = await ctx.request('api/sms/smsActivity/scoreTeacher', { id: e.id, teacherRating: e.rateValue })
      } catch {
        return
      } finally {
        state.rating = false
      }
      if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
      ctx.showToastNoIcon(common.submitted)
      // Before a day is chosen, '' becomes undefined and the request goes out without a date.
      await Promise.all([getAll(), getDay(state.chosen || undefined)])
    },
    openActivity: (a: ScheduleActivity) => ctx.nav.open(activityUrl(a)),
    /** the picker offers the months of the days the calendar lets the user choose */
    pickMonth: (value: string) => ctx.ui.monthPicker({ value, min: state.startDate.slice(0, 7), max: state.endDate.slice(0, 7) }),
  }
}
