import { computed, reactive } from 'vue'
import { scheduleCalendarTexts as t } from './texts'

// The month calendar of the schedule: six week rows from Sunday, marked days, bounds, the entry
// panel under one row, moving by months and jumping to a picked month or to today.

export interface DayMark {
  date: string
}

export interface DayCell {
  year: number
  month: number
  date: number
  /** YYYY-MM-DD */
  fulldate: string
  inMonth: boolean
}

export const WEEK = t.week

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`

/** Today on the phone's calendar, as YYYY-MM-DD. */
export const todayText = (now = new Date()) => dayText(now.getFullYear(), now.getMonth() + 1, now.getDate())

/** The six week rows of a month, from the Sunday on or before its first day. */
export function monthGrid(year: number, month: number): DayCell[][] {
  const first = new Date(Date.UTC(year, month - 1, 1))
  const start = Date.UTC(year, month - 1, 1 - first.getUTCDay())
  return Array.from({ length: 6 }, (_, row) =>
    Array.from({ length: 7 }, (_, col) => {
      const d = new Date(start + (row * 7 + col) * 86400_000)
      const y = d.getUTCFullYear()
      const m = d.getUTCMonth() + 1
      return { year: y, month: m, date: d.getUTCDate(), fulldate: dayText(y, m, d.getUTCDate()), inMonth: m === month }
    }),
  )
}

/** The month `step` months after year/month. */
export function addMonths(year: number, month: number, step: number) {
  const i = year * 12 + (month - 1) + step
  return { year: Math.floor(i / 12), month: (i % 12) + 1 }
}

export interface CalendarOptions {
  startDate?: string
  endDate?: string
  /** initial day; empty: today */
  date?: string
  today?: string
}

export interface CalendarEvents {
  change(day: { year: number; month: number; date: number; fulldate: string }): void
  monthSwitch(m: { year: number; month: number }): void
}

const parts = (day: string) => day.split('-').map(Number) as [number, number, number]

export function useCalendar(o: CalendarOptions, marks: () => DayMark[], emit: CalendarEvents) {
  const today = o.today ?? todayText()
  const initial = o.date || today
  const [y, m] = parts(initial)
  const state = reactive({
    year: y,
    month: m,
    chosen: initial,
    /** the week row the entry panel stands under; -1: none */
    row: -1,
  })

  const rows = computed(() => monthGrid(state.year, state.month))
  const marked = computed(() => new Set(marks().map((x) => x.date)))
  const rowOf = (day: string) => rows.value.findIndex((r) => r.some((c) => c.inMonth && c.fulldate === day))
  state.row = rowOf(today)

  const disabled = (c: DayCell) => !c.inMonth || (!!o.startDate && c.fulldate < o.startDate) || (!!o.endDate && c.fulldate > o.endDate)

  function show(year: number, month: number) {
    state.year = year
    state.month = month
  }

  function choose(c: DayCell) {
    if (disabled(c)) return
    state.chosen = c.fulldate
    state.row = rowOf(c.fulldate)
    emit.change({ year: c.year, month: c.month, date: c.date, fulldate: c.fulldate })
  }

  return {
    state,
    rows,
    today,
    title: computed(() => t.title(state.year, state.month)),
    cell: (c: DayCell) => ({
      today: c.inMonth && c.fulldate === today,
      chosen: c.inMonth && c.fulldate === state.chosen,
      marked: c.inMonth && marked.value.has(c.fulldate),
      disabled: disabled(c),
    }),
    choose,
    step(n: number) {
      const to = addMonths(state.year, state.month, n)
      show(to.year, to.month)
      state.row = -1
      emit.monthSwitch(to)
    },
    /** a month from the picker, "YYYY-MM": the panel moves under the row of its first day */
    pick(ym: string) {
      const [py, pm] = parts(ym)
      if (!py || !pm) return
      show(py, pm)
      state.row = rowOf(dayText(py, pm, 1))
    },
    goToday() {
      const [ty, tm, td] = parts(today)
      show(ty, tm)
      state.chosen = today
      state.row = rowOf(today)
      emit.change({ year: ty, month: tm, date: td, fulldate: today })
    },
  }
}

export type Calendar = ReturnType<typeof useCalendar>
