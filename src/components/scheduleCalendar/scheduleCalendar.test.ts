/*
 * Checks the schedule's calendar in two layers: the pure month arithmetic, then useCalendar's
 * state and events. The calendar tests pass a fixed today, so the results do not depend on the
 * clock. Events are collected as strings in one array, which shows both their order and the
 * absence of any that should not be raised.
 */
import { describe, expect, it } from 'vitest'
import { addMonths, monthGrid, useCalendar } from './scheduleCalendar'

describe('month grid', () => {
  it.each([
    // month, first cell, the 1st's column, last cell
    [2026, 12, '2026-11-29', 2, '2027-01-09'],
    [2026, 2, '2026-02-01', 0, '2026-03-14'],
    [2024, 2, '2024-01-28', 4, '2024-03-09'],
    [2020, 10, '2020-09-27', 4, '2020-11-07'],
  ])('lays %i-%i out in six rows from Sunday', (y, m, first, col, last) => {
    const g = monthGrid(y, m)
    expect(g).toHaveLength(6)
    expect(g.every((r) => r.length === 7)).toBe(true)
    expect(g[0][0].fulldate).toBe(first)
    // The column is the weekday of the 1st, counted from Sunday as 0: December 2026 starts on a
    // Tuesday, so two November days come before it.
    expect(g[0][col]).toMatchObject({ date: 1, inMonth: true })
    expect(g[5][6].fulldate).toBe(last)
  })

  it('steps over the years', () => {
    expect(addMonths(2026, 12, 1)).toEqual({ year: 2027, month: 1 })
    expect(addMonths(2026, 1, -1)).toEqual({ year: 2025, month: 12 })
    // Counted in months from year 0: 2026 * 12 + 4 - 17 = 24299, which is 2024 * 12 + 11, so
    // December 2024.
    expect(addMonths(2026, 5, -17)).toEqual({ year: 2024, month: 12 })
  })
})

describe('calendar', () => {
  const make = (today = '2026-12-24') => {
    const events: string[] = []
    const cal = useCalendar({ startDate: '2020-10-01', endDate: '2050-12-31', today }, () => [{ date: '2026-12-05' }, { date: '2026-12-24' }, { date: '2027-01-02' }], {
      change: (d) => events.push(`change ${d.fulldate}`),
      monthSwitch: (m) => events.push(`month ${m.year}-${m.month}`),
    })
    // Looks only at the month now shown, so a day of another month is found after moving there; a
    // neighbouring month's cell with the same date is passed over.
    const find = (day: string) => cal.rows.value.flat().find((c) => c.inMonth && c.fulldate === day)!
    return { cal, events, find }
  }

  it("opens on today's month with the panel under today's row, today and the marks drawn", () => {
    const { cal, find } = make()
    expect(cal.title.value).toBe('2026年12月')
    // Two leading cells plus 23 days put the 24th at index 25, which is in row 3 counting from 0.
    expect(cal.state.row).toBe(3)
    expect(cal.cell(find('2026-12-24'))).toEqual({ today: true, chosen: true, marked: true, disabled: false })
    expect(cal.cell(find('2026-12-05'))).toMatchObject({ today: false, marked: true })
    // the 2 January cell of the December page is outside the month: not marked, not chosen
    const outside = cal.rows.value.flat().find((c) => c.fulldate === '2027-01-02')!
    expect(cal.cell(outside)).toMatchObject({ marked: false, disabled: true })
  })

  it('chooses a day, moves the panel under its row and raises change', () => {
    const { cal, events, find } = make()
    cal.choose(find('2026-12-05'))
    expect(cal.state).toMatchObject({ chosen: '2026-12-05', row: 0 })
    expect(events).toEqual(['change 2026-12-05'])
  })

  it('hides the panel after a month step until a day is chosen', () => {
    const { cal, events, find } = make()
    cal.step(1)
    expect(cal.title.value).toBe('2027年1月')
    expect(cal.state.row).toBe(-1)
    expect(cal.cell(find('2027-01-02')).marked).toBe(true)
    cal.choose(find('2027-01-20'))
    expect(cal.state.row).toBe(3)
    cal.step(-2)
    // Stepping raises only the month event and choosing only the change; two steps back from
    // January 2027 give November 2026.
    expect(events).toEqual(['month 2027-1', 'change 2027-01-20', 'month 2026-11'])
  })

  it('cannot choose a day before the first day', () => {
    const { cal, events } = make()
    cal.pick('2020-09')
    expect(cal.state.row).toBe(0)
    // The September 2020 page begins with 30 August, so `inMonth` is needed to get 30 September,
    // which is disabled by the start date and not by its month.
    const early = cal.rows.value.flat().find((c) => c.inMonth && c.date === 30)!
    expect(cal.cell(early).disabled).toBe(true)
    cal.choose(early)
    expect(events).toEqual([])
    expect(cal.state.chosen).toBe('2026-12-24')
  })

  it('"今天" comes back to today from any month', () => {
    const { cal, events } = make()
    cal.pick('2031-05')
    expect(cal.title.value).toBe('2031年5月')
    cal.goToday()
    expect(cal.title.value).toBe('2026年12月')
    expect(cal.state).toMatchObject({ chosen: '2026-12-24', row: 3 })
    // `pick` raises nothing, while `goToday` raises change even though today was already the
    // chosen day.
    expect(events).toEqual(['change 2026-12-24'])
  })
})
