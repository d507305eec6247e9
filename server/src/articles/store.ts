import { likePattern } from '../courses/store.js'
import type { Db } from '../db/index.js'
import { pageQuery, type Paged } from '../db/paging.js'



interface ArticleRow {
  id: number
  title: string
  description: string
  cover_image: string
  content: string
  category: number
  audience: number
  section: string
  is_recommend: number
  is_hot: number
  celebrity_pic: string
  rule: string
  up_vote: number
  favourite: number
  created_at: string
  fav: number
  voted: number
}

export type Section = '' | 'news' | 'museum' | 'theatre1' | 'theatre2' | 'celebrity' | 'introduction' | 'admissions'

// the flags of the user of the request ('' when nobody is signed in: both 0)
const SELECT = `SELECT a.*,
  EXISTS (SELECT 1 FROM ums_member_favorite f WHERE f.user_id = @user AND f.target = 'article' AND f.target_id = a.id) AS fav,
  EXISTS (SELECT 1 FROM ums_member_vote v WHERE v.user_id = @user AND v.target = 'article' AND v.target_id = a.id) AS voted
  FROM cms_article a`

/** Orders of the news category list by `position`: 0 recommended, 1 popular, 2 newest. */
const ORDERS: Record<string, string> = {
  '0': 'a.is_recommend DESC, a.created_at DESC, a.id DESC',
  '1': 'a.up_vote DESC, a.created_at DESC, a.id DESC',
  '2': 'a.created_at DESC, a.id DESC',
}
const DEFAULT_ORDER = ORDERS['0']

/** The audience filter `type`: 0 everybody, 1 children, 2 theatre. */
const AUDIENCES: Record<string, number | null> = { '0': null, '1': 0, '2': 1 }

/** The categories as the app asks for them (`articleType` of the list request). */
export const CATEGORIES = new Set(['0', '1', '2', '3'])

/** An article as the app reads it; `content` only where a page shows the body. */
function record(r: ArticleRow, withContent: boolean) {
  return {
    id: r.id,
    title: r.title,
    description: r.description,
    coverImage: r.cover_image,
    ...(withContent ? { content: r.content } : {}),
    createTime: r.created_at,
    articleType: r.audience,
    category: r.category,
    articleRegion: r.is_recommend ? 'recommend' : '',
    celebrityPicUrl: r.celebrity_pic,
    extra2: r.fav ? 1 : 0,
    favourite: r.favourite,
    extra3: r.voted ? 1 : 0,
    upVote: r.up_vote,
  }
}

export type Article = ReturnType<typeof record>

export function articleStore(db: Db) {
  function page(where: string, order: string, params: Record<string, unknown>, num: number, size: number): Paged<Article> {
    const q = { count: `SELECT COUNT(*) FROM cms_article a WHERE ${where}`, rows: `${SELECT} WHERE ${where} ORDER BY ${order}`, params }
    return pageQuery(db, q, num, size, (r: ArticleRow) => record(r, false))
  }

  const one = (where: string, params: Record<string, unknown>, order = 'a.sort DESC, a.id DESC') =>
    db.prepare<Record<string, unknown>, ArticleRow>(`${SELECT} WHERE ${where} ORDER BY ${order} LIMIT 1`).get(params)

  return {
    /** Any article by id, with its body. */
    find(id: number, user: string): Article | null {
      const r = one('a.id = @id', { id, user })
      return r ? record(r, true) : null
    },

    /** The home page's popular articles: the ordinary articles, most up-voted first. */
    hot(user: string, num: number, size: number) {
      return page("a.section = ''", ORDERS['1'], { user }, num, size)
    },

    /** One news category, ordered by `position` and filtered by audience `type`. */
    journalism(o: { category: number; position: string; type: string; user: string; num: number; size: number }) {
      const audience = AUDIENCES[o.type] ?? null
      const where = `a.section = '' AND a.category = @category${audience === null ? '' : ' AND a.audience = @audience'}`
      return page(where, ORDERS[o.position] ?? DEFAULT_ORDER, { category: o.category, audience, user: o.user }, o.num, o.size)
    },

    /** The article of a theatre page (museum, the two theatres, introduction); with its body. */
    section(section: Section, user: string): { article: Article; rule: string } | null {
      const r = one('a.section = @section', { section, user })
      return r ? { article: record(r, true), rule: r.rule } : null
    },

    celebrities() {
      return db
        .prepare<[], { id: number; title: string; celebrity_pic: string; cover_image: string }>(
          "SELECT id, title, celebrity_pic, cover_image FROM cms_article WHERE section = 'celebrity' ORDER BY sort DESC, id",
        )
        .all()
        .map((r) => ({ id: r.id, title: r.title, coverImage: r.celebrity_pic || r.cover_image }))
    },

    /** The hub's hot articles. */
    recommendation(user: string): Article[] {
      return db
        .prepare<Record<string, unknown>, ArticleRow>(`${SELECT} WHERE a.is_hot = 1 ORDER BY a.sort DESC, a.created_at DESC, a.id DESC LIMIT 10`)
        .all({ user })
        .map((r) => record(r, false))
    },

    /** The theatre news list's top article: the newest recommended one, else the newest. */
    newsTop(user: string): Article | null {
      const r = one("a.section = 'news'", { user }, 'a.is_recommend DESC, a.created_at DESC, a.id DESC')
      return r ? record(r, false) : null
    },

    /** The theatre news under the top article, newest first. */
    newsRest(user: string, num: number, size: number) {
      const top = one("a.section = 'news'", { user }, 'a.is_recommend DESC, a.created_at DESC, a.id DESC')
      return page("a.section = 'news' AND a.id != @top", 'a.created_at DESC, a.id DESC', { user, top: top?.id ?? 0 }, num, size)
    },

    /** The user's favourite articles, latest favourite first. */
    favorites(user: string, num: number, size: number) {
      const mark = "FROM ums_member_favorite f WHERE f.user_id = @user AND f.target = 'article' AND f.target_id = a.id"
      return page(`EXISTS (SELECT 1 ${mark})`, `(SELECT f.created_at ${mark}) DESC, a.id DESC`, { user }, num, size)
    },

    /** Articles whose title or description holds the text: every article, the theatre's included. */
    search(text: string, user: string, num: number, size: number) {
      const where = "(a.title LIKE @like ESCAPE '\\' OR a.description LIKE @like ESCAPE '\\')"
      return page(where, 'a.created_at DESC, a.id DESC', { like: likePattern(text), user }, num, size)
    },

    exists(id: number): boolean {
      return db.prepare('SELECT 1 FROM cms_article WHERE id = ?').pluck().get(id) !== undefined
    },
  }
}

export type Toggle = 'vote' | 'favorite'

const tables: Record<Toggle, { rows: string; counter: string }> = {
  vote: { rows: 'ums_member_vote', counter: 'up_vote' },
  favorite: { rows: 'ums_member_favorite', counter: 'favourite' },
}

/**
 * Switches the user's vote or favourite on a target and answers whether it is now on. One
 * transaction adds or removes the row and moves the article's counter with it, so two quick
 * taps end where they started and never count twice.
 */
/**
 * Where each kind of toggled thing is kept (table, id column). A module that brings a kind
 * adds its table here; until its table exists nothing of that kind can be toggled.
 */
const TARGET_TABLES: Record<string, [table: string, column: string]> = {
  article: ['cms_article', 'id'],
  comment: ['cms_comment', 'id'],
  video: ['video', 'id'],
  product: ['pms_product', 'id'],
}

export function toggleStore(db: Db, now: () => number) {
  const tableExists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck()
  /** Whether the thing a toggle names is there to be voted or kept. */
  const exists = (target: string, id: number): boolean => {
    const where = TARGET_TABLES[target]
    if (!where || !tableExists.get(where[0])) return false
    return db.prepare(`SELECT 1 FROM ${where[0]} WHERE ${where[1]} = ?`).pluck().get(id) !== undefined
  }

  const run = (kind: Toggle) => {
    const t = tables[kind]
    const add = db.prepare(`INSERT OR IGNORE INTO ${t.rows} (user_id, target, target_id, created_at) VALUES (?, ?, ?, ?)`)
    const remove = db.prepare(`DELETE FROM ${t.rows} WHERE user_id = ? AND target = ? AND target_id = ?`)
    const count = db.prepare(`UPDATE cms_article SET ${t.counter} = MAX(0, ${t.counter} + ?) WHERE id = ?`)
    return db.transaction((user: string, target: string, id: number): boolean => {
      const on = add.run(user, target, id, now()).changes === 1
      if (!on) remove.run(user, target, id)
      if (target === 'article') count.run(on ? 1 : -1, id)
      return on
    })
  }
  const isOn = (kind: Toggle, user: string, target: string, id: number): boolean =>
    db.prepare(`SELECT 1 FROM ${tables[kind].rows} WHERE user_id = ? AND target = ? AND target_id = ?`).get(user, target, id) !== undefined
  return { vote: run('vote'), favorite: run('favorite'), exists, isOn }
}
