/*
 * Reads activities for lists, search and the detail page, and enrols users in them. Status and the
 * number enrolled are worked out inside each query from the school's current day and the enrolment
 * rows, so neither has to be kept in step by hand. A sign-up reads the activity, looks for the
 * user's own enrolment, then asks `refusal` before it inserts. A priced activity goes another way:
 * the payment calls `enrolPaid`, and the form, if one is needed, is added to that row afterwards.
 */
import { likePattern } from '../courses/store.js'
import type { Db as Database } from '../db/index.js'
import { pageQuery } from '../db/paging.js'
import type { EnrolForm } from '../contract/endpoints.js'
import { fenToYuan } from '../contract/money.js'
import { schoolToday, weekday } from '../contract/schoolTime.js'

/**
 * A row as `SELECT` gives it: the table's columns plus the computed `enroll_num` and `status`.
 * Prices are in fen, and the flags are numbers, not booleans.
 */
interface ActivityRow {
  id: number
  activity_name: string
  activity_picture: string
  activity_desc: string
  tags: string
  enroll_address: string
  activity_address: string
  enroll_begin_time: string
  enroll_end_time: string
  activity_date: string
  activity_time: string
  people_limit: number
  price_fen: number
  need_fill: number
  need_school_grade: number
  need_remark: number
  need_upload_pics: number
  is_popularity: number
  closed: number
  enroll_num: number
  status: number
}

// 0 enrolment open, 1 not yet open, 2 enrolment over, 3 closed by the school
const STATUS_SQL = `CASE WHEN a.closed = 1 THEN 3
  WHEN @today < a.enroll_begin_time THEN 1
  WHEN @today > a.enroll_end_time THEN 2 ELSE 0 END`

const SELECT = `SELECT a.*,
  (SELECT COUNT(*) FROM sms_activity_enroll e WHERE e.activity_id = a.id) AS enroll_num,
  ${STATUS_SQL} AS status
  FROM sms_activity a`

// open activities first, then those still to come, then the past; soonest first within each
const LIST_ORDER = `ORDER BY CASE status WHEN 0 THEN 0 WHEN 1 THEN 1 ELSE 2 END,
  CASE WHEN status IN (0, 1) THEN a.activity_date END ASC,
  CASE WHEN status NOT IN (0, 1) THEN a.activity_date END DESC, a.sort DESC, a.id DESC`

export function activityStore(db: Database, now: () => number = Date.now) {
  // Worked out on each call, so a store that lives for days moves on to the next school day.
  const today = () => schoolToday(new Date(now()))

  function isFull(r: ActivityRow) {
    // At least, not exactly: a payment may go past the limit. With 30 places and 31 enrolled the
    // activity is still full.
    return r.enroll_num >= r.people_limit
  }

  /** An entry of the home activity tab and the closing-soon card. */
  function listItem(r: ActivityRow) {
    return {
      id: r.id,
      activityName: r.activity_name,
      activityPicture: r.activity_picture,
      activityDate: r.activity_date,
      activityTime: r.activity_time,
      week: weekday(r.activity_date),
      tags: r.tags,
      isPopularity: r.is_popularity,
      activityStatus: r.status,
      activityPrice: fenToYuan(r.price_fen),
      peopleLimit: r.people_limit,
      enrollNum: r.enroll_num,
      enrollEndTime: r.enroll_end_time,
    }
  }

  // Exposed as `list`, with the size before the page number, the reverse of `search`. The count
  // has no condition because closed activities are listed too.
  function pageOf(size: number, num: number) {
    return pageQuery(db, { count: 'SELECT COUNT(*) FROM sms_activity', rows: `${SELECT} ${LIST_ORDER}`, params: { today: today() } }, num, size, listItem)
  }

  /** Open and finished activities whose name holds the text; called-off ones are not found. */
  function search(text: string, num: number, size: number) {
    // The doubled backslash reaches SQL as one, which makes it the LIKE escape character: a `%` or
    // `_` written after it matches literally. The count and the rows share this condition, so the
    // page total fits the rows.
    const where = "WHERE a.closed = 0 AND a.activity_name LIKE @like ESCAPE '\\'"
    const like = likePattern(text)
    const total = db.prepare<Record<string, unknown>, number>(`SELECT COUNT(*) FROM sms_activity a ${where}`).pluck().get({ like }) ?? 0
    // Pages count from 1: page 3 of size 10 skips 20 rows.
    const rows = db
      .prepare<Record<string, unknown>, ActivityRow>(`${SELECT} ${where} ORDER BY a.activity_date DESC, a.id DESC LIMIT @size OFFSET @offset`)
      .all({ like, today: today(), size, offset: (num - 1) * size })
    // 21 hits at size 10 make 3 pages; no hits make 0.
    return { allpage: Math.ceil(total / size), items: rows.map((r) => ({ id: r.id, activityName: r.activity_name, activityPicture: r.activity_picture, activityDate: r.activity_date })) }
  }

  function find(id: number): ActivityRow | undefined {
    return db.prepare(`${SELECT} WHERE a.id = @id`).get({ id, today: today() }) as ActivityRow | undefined
  }

  // This store writes the sources 'app', 'form' and 'pay', and sets `pay_order_id` only for the
  // last.
  function enrolment(activityId: number, userId: string) {
    return db.prepare('SELECT * FROM sms_activity_enroll WHERE activity_id = ? AND user_id = ?').get(activityId, userId) as
      | { id: number; source: string; form_filled: number; pay_order_id: number | null }
      | undefined
  }

  // The earliest order with status 1 when the user has several.
  function paidOrder(activityId: number, userId: string) {
    return db
      .prepare("SELECT id FROM pay_order WHERE kind = 'activity' AND target_id = ? AND user_id = ? AND status = 1 ORDER BY id LIMIT 1")
      .get(activityId, userId) as { id: number } | undefined
  }

  /**
   * Why this user may not take a place now, or undefined when they may. A priced activity
   * is taken by paying for it; the payment itself enrols (see `enrolPaid`).
   */
  function refusal(r: ActivityRow, userId: string): string | undefined {
    // The order decides which text the user sees: someone who holds the last place hears that they
    // are enrolled, not that it is full. The price is not looked at here; both sign-up methods
    // check it before they call this.
    if (r.status === 1) return '活动报名尚未开始'
    if (r.status !== 0) return '活动报名已结束'
    if (enrolment(r.id, userId)) return '您已报名该活动'
    if (isFull(r)) return '名额已满'
    return undefined
  }

  return {
    find,
    search,
    isFull,
    enrolment,
    list: pageOf,

    /** The open activity whose enrolment closes soonest and that still has places. */
    closingSoon() {
      // Free places are part of the query: checked after `LIMIT 1`, a full activity that closes
      // first would hide the next one.
      const r = db
        .prepare(`${SELECT} WHERE ${STATUS_SQL} = 0 AND (SELECT COUNT(*) FROM sms_activity_enroll e WHERE e.activity_id = a.id) < a.people_limit
          ORDER BY a.enroll_end_time ASC, a.id ASC LIMIT 1`)
        .get({ today: today() }) as ActivityRow | undefined
      return r && listItem(r)
    },

    /** The most popular activity: marked popular, open first, most people enrolled. */
    popular() {
      // The popular mark outranks the status, so a marked past activity comes before an unmarked
      // open one.
      const r = db
        .prepare(`${SELECT} ORDER BY a.is_popularity DESC, CASE status WHEN 0 THEN 0 WHEN 1 THEN 1 ELSE 2 END, enroll_num DESC, a.id DESC LIMIT 1`)
        .get({ today: today() }) as ActivityRow | undefined
      return r && listItem(r)
    },

    // Without a user `isSignUp` is 0 and no enrolment is looked up.
    detail(id: number, userId: string | undefined) {
      const r = find(id)
      if (!r) return undefined
      return {
        id: r.id,
        activityName: r.activity_name,
        activityPicture: r.activity_picture,
        activityDesc: r.activity_desc,
        enrollNum: r.enroll_num,
        peopleLimit: r.people_limit,
        isFull: isFull(r) ? 1 : 0,
        enrollBeginTime: r.enroll_begin_time,
        enrollEndTime: r.enroll_end_time,
        enrollAddress: r.enroll_address,
        activityAddress: r.activity_address,
        activityDate: r.activity_date,
        activityTime: r.activity_time,
        week: weekday(r.activity_date),
        tags: r.tags,
        activityStatus: r.status,
        isSignUp: userId && enrolment(r.id, userId) ? 1 : 0,
        needFill: r.need_fill,
        needSchoolGrade: r.need_school_grade,
        needRemark: r.need_remark,
        needUploadPics: r.need_upload_pics,
        activityPrice: fenToYuan(r.price_fen),
      }
    },

    refusal,
    paidOrder,

    /** Plain sign-up. Answers an error text, or undefined when the user is (now) enrolled. */
    signUp(id: number, userId: string): string | undefined {
      const r = find(id)
      if (!r) return '活动不存在'
      // a paid activity enrolled its payer already: confirming that is a success
      const own = enrolment(id, userId)
      // This must come before the form and price checks, or a payer who confirms would be told to
      // pay first. A payer who still owes the form gets the refusal here, as does a repeated free
      // sign-up.
      if (own) return own.source === 'pay' && !r.need_fill ? undefined : '您已报名该活动'
      if (r.need_fill) return '该活动需要填写报名信息'
      if (r.price_fen > 0) return '该活动需要先支付'
      const why = refusal(r, userId)
      if (why) return why
      db.prepare("INSERT INTO sms_activity_enroll (activity_id, user_id, source) VALUES (?, ?, 'app')").run(id, userId)
      return undefined
    },

    /** Sign-up with the application form; for a priced activity it completes the paid place. */
    signUpWithForm(id: number, userId: string, form: EnrolForm): string | undefined {
      const r = find(id)
      if (!r) return '活动不存在'
      const own = enrolment(id, userId)
      if (own) {
        if (own.form_filled) return '您已报名该活动'
        // The place is held already, so neither status nor limit is checked: a payer can hand in
        // the form after enrolment ends or the activity fills up. Setting `form_filled` makes a
        // second form a refusal.
        db.prepare(`UPDATE sms_activity_enroll SET ${FORM_SET}, form_filled = 1 WHERE id = @id`).run({ ...form, id: own.id })
        return undefined
      }
      if (r.price_fen > 0) return '该活动需要先支付'
      const why = refusal(r, userId)
      if (why) return why
      // The ids are spread in after the form, so a form field of the same name cannot replace
      // them.
      db.prepare(`INSERT INTO sms_activity_enroll (activity_id, user_id, source, form_filled, ${FORM_COLUMNS})
        VALUES (@activityId, @userId, 'form', 1, ${FORM_VALUES})`).run({ ...form, activityId: id, userId })
      return undefined
    },

    /** The payment of a priced activity takes the place, also when it filled up meanwhile. */
    enrolPaid(activityId: number, userId: string, payOrderId: number) {
      // A payment reported twice keeps the first row. `refusal` is skipped on purpose: the money
      // is paid, so a full or closed activity still takes the user.
      if (enrolment(activityId, userId)) return
      db.prepare("INSERT INTO sms_activity_enroll (activity_id, user_id, source, pay_order_id) VALUES (?, ?, 'pay', ?)").run(activityId, userId, payOrderId)
    },
  }
}

export type { EnrolForm }

const FORM_FIELDS = {
  enroll_name: 'enrollName',
  enroll_phone: 'enrollPhone',
  enroll_province: 'enrollProvince',
  enroll_city: 'enrollCity',
  enroll_area: 'enrollArea',
  enroll_school: 'enrollSchool',
  enroll_grade: 'enrollGrade',
  enroll_remark: 'enrollRemark',
  enroll_pics: 'enrollPics',
} as const
const FORM_COLUMNS = Object.keys(FORM_FIELDS).join(', ')
const FORM_VALUES = Object.values(FORM_FIELDS).map((f) => `@${f}`).join(', ')
const FORM_SET = Object.entries(FORM_FIELDS).map(([c, f]) => `${c} = @${f}`).join(', ')

export type ActivityStore = ReturnType<typeof activityStore>
