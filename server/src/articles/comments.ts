/*
 * Prepares the statements for article comment threads and returns two operations over them,
 * reading a whole thread and adding to one. A thread is stored flat: a top comment has null `pid`
 * and `root_id`, while a reply names what it answers in `pid` and its top comment in `root_id`.
 * Reading relies on `root_id` alone to collect the replies, so adding must keep it pointing at the
 * top comment.
 */
import type { Db } from '../db/index.js'
import { schoolTime } from '../contract/schoolTime.js'

interface CommentRow {
  id: number
  tid: number
  pid: number | null
  root_id: number | null
  content: string
  up_vote: number
  created_at: string
  user_name: string
  avatar: string
  voted: number
}

interface ReplyRow {
  id: number
  pid: number
  content: string
  user_name: string
  parent_name: string
}

export const COMMENT_MAX = 500

export function commentStore(db: Db, now: () => number) {
  // With reply 7 under comment 3, id 7 resolves to 3 through `root_id`, and id 3 to itself because
  // its `root_id` is null. An unknown id makes the subquery null, so no row matches.
  const findRoot = db.prepare<{ id: number; user: string }, CommentRow>(
    `SELECT c.*, u.user_name, u.avatar,
       EXISTS (SELECT 1 FROM ums_member_vote v WHERE v.user_id = @user AND v.target = 'comment' AND v.target_id = c.id) AS voted
     FROM cms_comment c JOIN users u ON u.id = c.user_id
     WHERE c.id = (SELECT COALESCE(root_id, id) FROM cms_comment WHERE id = @id)`,
  )
  const replies = db.prepare<[number], ReplyRow>(
    `SELECT c.id, c.pid, c.content, u.user_name, pu.user_name AS parent_name
     FROM cms_comment c JOIN users u ON u.id = c.user_id
     JOIN cms_comment p ON p.id = c.pid JOIN users pu ON pu.id = p.user_id
     WHERE c.root_id = ? ORDER BY c.id`,
  )
  const parent = db.prepare<[number], { id: number; tid: number; root_id: number | null }>('SELECT id, tid, root_id FROM cms_comment WHERE id = ?')
  const insert = db.prepare(
    'INSERT INTO cms_comment (tid, type, pid, root_id, user_id, content, created_at) VALUES (@tid, 0, @pid, @root, @user, @content, @at)',
  )

  return {
    /** A comment with its whole thread; a reply's id answers the comment it belongs to. */
    thread(id: number, user: string) {
      const c = findRoot.get({ id, user })
      if (!c) return null
      return {
        id: c.id,
        tid: c.tid,
        avatar: c.avatar,
        userName: c.user_name,
        content: c.content,
        createTime: c.created_at.slice(0, 16),
        isVote: c.voted ? 1 : 0,
        upVote: c.up_vote,
        replyComments: replies.all(c.id).map((r) => ({ id: r.id, pid: r.pid, userName: r.user_name, parentNickname: r.parent_name, content: r.content })),
      }
    },

    /** Adds a comment on an article, or a reply to a comment or reply of the same article; a refusal is its reason. */
    add(o: { tid: number; pid: number | null; user: string; content: string }): { id: number } | string {
      let root: number | null = null
      if (o.pid !== null) {
        const p = parent.get(o.pid)
        if (!p || p.tid !== o.tid) return '评论不存在'
        // Answering reply 7 of comment 3 stores `pid` 7 and root 3; answering comment 3 itself
        // stores 3 in both. A reply to a reply therefore never starts a deeper level.
        root = p.root_id ?? p.id
      }
      const res = insert.run({ tid: o.tid, pid: o.pid, root, user: o.user, content: o.content, at: schoolTime(now()) })
      return { id: Number(res.lastInsertRowid) }
    },
  }
}
