import type { Db } from '../db/index.js'
import { pageQuery, type Paged } from '../db/paging.js'
import { AppError } from '../http.js'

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

const yuan = (fen: number) => Math.round(fen) / 100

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

const SELECT = `SELECT c.*, (SELECT COUNT(*) FROM tra_course_chapter ch WHERE ch.course_id = c.id) AS chil_num FROM tra_course c`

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
    promotionPrice: yuan(r.promotion_fen),
    originalPrice: yuan(r.original_fen),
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
