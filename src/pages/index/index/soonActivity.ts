import type { AppContext } from '../../../runtime/types'
import { BUSY } from '../../../shell/shell'
import { prepareActivity, type SoonActivity } from './lists'
import { SCHOOL_UTC_OFFSET_MS } from '../../../../contract/schoolTime'
import { indexTexts as t } from '../texts'

// The card of the activity whose enrolment closes first, with its countdown.

const two = (n: number) => String(n).padStart(2, '0')

/** Time left until 23:59:59 school time of the last enrolment day ("YYYY-MM-DD"); undefined when the date is unreadable. */
export function enrolmentLeft(enrollEndTime: string, now: Date): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(enrollEndTime ?? '')
  if (!m) return undefined
  const end = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59) - SCHOOL_UTC_OFFSET_MS
  return Math.max(0, Math.floor((end - now.getTime()) / 1000))
}

/** "HH:MM:SS", with the whole days in front when one or more are left. */
export function countdownText(seconds: number): string {
  const days = Math.floor(seconds / 86400)
  const rest = seconds % 86400
  const hms = `${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`
  return days > 0 ? `${t.days(days)} ${hms}` : hms
}

export interface SoonState {
  soonActivity: Partial<SoonActivity>
  endtime: string
}

export function useSoonActivity(ctx: AppContext, state: SoonState) {
  let ticker: number | undefined
  // a closing-soon answer is for the visit of the activities tab that asked for it
  let visit = 0

  function stopCountdown() {
    ctx.timers.clear(ticker)
    ticker = undefined
  }

  function endTime() {
    const left = enrolmentLeft(state.soonActivity.enrollEndTime ?? '', new Date())
    if (left === undefined) {
      state.endtime = ''
      return
    }
    state.endtime = countdownText(left)
    if (left === 0) stopCountdown()
  }

  function startCountdown() {
    endTime()
    if (ticker === undefined && state.endtime && state.endtime !== '00:00:00') ticker = ctx.timers.setInterval(endTime, 1000)
  }

  async function getSoonActivity() {
    const asked = visit
    try {
      const res = await ctx.request('api/sms/smsActivity/getLunzoActivityByEnrollEndTime')
      if (asked !== visit) return
      if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
      if (!res.data?.activity) {
        // nothing closes soon any more: the card of an earlier visit goes too
        stopCountdown()
        state.soonActivity = {}
        state.endtime = ''
        return
      }
      state.soonActivity = prepareActivity(ctx, res.data.activity)
      startCountdown()
    } catch {
      // the service client has told the user
    }
  }

  return {
    getSoonActivity,
    endTime,
    stopCountdown,
    /** a tab switch: answers asked for before it are dropped */
    newVisit: () => void visit++,
  }
}
