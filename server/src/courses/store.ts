import type { Db } from '../db/index.js'
import { pageQuery, type Paged } from '../db/paging.js'
import { AppError } from '../http.js'
import { fenToYuan } from '../contract/money.js'

interface CourseRow {
  id: number
  course_name: string
  description: string
  course_pic: string
  course_type: number
  course_category: number
  original_fen: number
  promotion_fen: number
  is_recommend: number
  favourite: number
  chil_num: number
}

/** The course filter of the home page: each flag's values by position, mapped to SQL here only. */
const POSITIONS: Record<string, { where: string; order: string }> = {
  '0': { where: '', order: 'c.sort DESC, c.id DESC' },
  '1': { where: 'c.is_recommend = 1', order: 'c.sort DESC, c.id DESC' },
  '2': { where: 'c.is_hot = 1', order: 'c.favourite DESC, c.id DESC' },
}
const PAYS: Record<string, string> = { '0': '', '1': 'c.promotion_fen = 0', '2': 'c.promotion_fen > 0' }
const TYPES = new Set(['1', '2', '3', '4', '5', '6'])

export interface CourseFilter {
  position?: string
  pay?: string
  type?: string
}

// a list card's columns only: the course's detail page texts are long and stay in the table
const SELECT = `SELECT c.id, c.course_name, c.description, c.course_pic, c.course_type, c.course_category, c.original_fen, c.promotion_fen,
  c.is_recommend, c.favourite, (SELECT COUNT(*) FROM tra_course_chapter ch WHERE ch.course_id = c.id) AS chil_num FROM tra_course c`

function item(r: CourseRow) {
  return {
    id: r.id,
    courseName: r.course_name,
    description: r.description,
    coursePic: r.course_pic,
    favourite: r.favourite,
    chilNum: r.chil_num,
    isRecommend: r.is_recommend,
    courseCategory: r.course_category,
    promotionPrice: fenToYuan(r.promotion_fen),
    originalPrice: fenToYuan(r.original_fen),
  }
}

export type CourseItem = ReturnType<typeof item>

/** Text for LIKE that matches itself: "%", "_" and the escape character lose their meaning. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function courseStore(db: Db) {
  function page(where: string[], order: string, params: Record<string, unknown>, num: number, size: number): Paged<CourseItem> {
    const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
    return pageQuery(db, { count: `SELECT COUNT(*) FROM tra_course c ${w}`, rows: `${SELECT} ${w} ORDER BY ${order}`, params }, num, size, item)
  }

  return {
    /** The home page's course list; an unknown flag value is refused rather than guessed. */
    list(f: CourseFilter, num: number, size: number) {
      const position = POSITIONS[f.position || '0']
      const pay = PAYS[f.pay || '0']
      const type = f.type || '0'
      if (!position || pay === undefined || (type !== '0' && !TYPES.has(type))) throw new AppError('筛选条件有误')
      const where = [position.where, pay, type === '0' ? '' : 'c.course_type = @type'].filter(Boolean)
      return page(where, position.order, { type: Number(type) }, num, size)
    },

    /** Courses whose name or description holds the text. */
    search(text: string, num: number, size: number) {
      return page(["(c.course_name LIKE @like ESCAPE '\\' OR c.description LIKE @like ESCAPE '\\')"], 'c.sort DESC, c.id DESC', { like: likePattern(text) }, num, size)
    },

    /** The admissions courses the discover hub shows, first the one to show. */
    admissions(): CourseItem[] {
      return db.prepare<[], CourseRow>(`${SELECT} WHERE c.course_category = 2 ORDER BY c.sort DESC, c.id DESC`).all().map(item)
    },
  }
}

interface DetailRow extends CourseRow {
  course_teacher: string
  teacher_pic: string
  teacher_dec: string
  teacher_tags: string
  detail_mobile: string
  course_notice: string
  free_video: string
  free_video_url: string
  mechanism_name: string
  hasbuy: number
  if_collect: number
}

interface ChapterRow {
  id: number
  chapter_name: string
  chapter_video: string
  cha_remarks: string
}

/** The training centre's tabs: all courses, the user's bought ones, the user's favourites. */
const TABS: Record<string, string> = {
  '0': '',
  '1': 'WHERE hasbuy = 1',
  '2': 'WHERE if_collect = 1',
}

const WITH_USER = `SELECT c.*,
  EXISTS (SELECT 1 FROM pay_purchase p WHERE p.user_id = @user AND p.kind = 'course' AND p.target_id = c.id) AS hasbuy,
  EXISTS (SELECT 1 FROM tra_course_favorite f WHERE f.user_id = @user AND f.course_id = c.id) AS if_collect
  FROM tra_course c`

/**
 * The course pages' records. `address` turns a media path into the complete address the
 * service is reached at; it gives the fields that hold complete addresses (the encoded trial
 * address and a chapter's `chaRemarks`).
 */
export function courseDetails(db: Db) {
  return {
    /** one course with the user's bought and favourite flags and its chapters in order */
    detail(id: number, user: string, address: (path: string) => string) {
      const r = db.prepare<Record<string, unknown>, DetailRow>(`${WITH_USER} WHERE c.id = @id`).get({ id, user })
      if (!r) return undefined
      const chapters = db
        .prepare<[number], ChapterRow>('SELECT id, chapter_name, chapter_video, cha_remarks FROM tra_course_chapter WHERE course_id = ? ORDER BY sort, id')
        .all(id)
      return {
        id: r.id,
        courseName: r.course_name,
        description: r.description,
        coursePic: r.course_pic,
        freeViedo: r.free_video,
        freeViedoUrl: r.free_video_url ? encodeURIComponent(address(r.free_video_url)) : '',
        hasbuy: r.hasbuy,
        promotionPrice: fenToYuan(r.promotion_fen),
        originalPrice: fenToYuan(r.original_fen),
        buyNum: r.favourite,
        ifCollect: r.if_collect === 1,
        detailMobile: r.detail_mobile,
        courseCategory: r.course_category,
        courseTeacher: r.course_teacher,
        teacherPic: r.teacher_pic,
        teacherDec: r.teacher_dec,
        teacherTags: r.teacher_tags,
        courseNotice: r.course_notice,
        mechanismName: r.mechanism_name,
        traCourseChapterList: chapters.map((ch) => ({
          id: ch.id,
          chapterName: ch.chapter_name,
          chapterViedo: ch.chapter_video,
          chaRemarks: ch.cha_remarks ? address(ch.cha_remarks) : '',
        })),
      }
    },

    /** a training-centre tab; an unknown tab is refused */
    tab(isBuy: string, user: string) {
      const where = TABS[isBuy]
      if (where === undefined) throw new AppError('参数有误')
      return db
        .prepare<Record<string, unknown>, DetailRow>(`SELECT * FROM (${WITH_USER}) ${where} ORDER BY sort DESC, id DESC`)
        .all({ user })
        .map((r) => ({
          id: r.id,
          courseName: r.course_name,
          description: r.description,
          coursePic: r.course_pic,
          promotionPrice: fenToYuan(r.promotion_fen),
          buyNum: r.favourite,
          mechanismName: r.mechanism_name,
          hasbuy: r.hasbuy,
        }))
    },

    /** switches the user's favourite; false when there is no such course */
    toggleFavorite(id: number, user: string): boolean {
      if (!db.prepare('SELECT 1 FROM tra_course WHERE id = ?').get(id)) return false
      const removed = db.prepare('DELETE FROM tra_course_favorite WHERE user_id = ? AND course_id = ?').run(user, id).changes
      if (!removed) db.prepare('INSERT INTO tra_course_favorite (user_id, course_id) VALUES (?, ?)').run(user, id)
      return true
    },
  }
}
