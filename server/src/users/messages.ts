/*
 * Stores and serves the messages of a user in `user_msg`, where status 0 means unread and 1 read.
 * Each statement is bound to a user id, so knowing a message id alone neither shows nor changes a
 * message. Sending, marking and counting meet only in the status column.
 */
import type { Db } from '../db/index.js'
import { pageQuery } from '../db/paging.js'
import { schoolTime } from '../contract/schoolTime.js'

export interface MessageEntry {
  id: number
  sendTime: string
  msgType: number
  content: string
  status: number
}

export function messageStore(db: Db, now: () => number) {
  const unread = db.prepare<[string], number>('SELECT COUNT(*) FROM user_msg WHERE user_id = ? AND status = 0').pluck()
  const read = db.prepare('UPDATE user_msg SET status = 1 WHERE id = ? AND user_id = ?')
  const insert = db.prepare('INSERT INTO user_msg (user_id, msg_type, content, send_time, status) VALUES (?, ?, ?, ?, ?)')

  return {
    /** One page of the user's messages, newest first, with the number of pages. */
    list(userId: string, num: number, size: number) {
      const { allpage, items } = pageQuery<MessageEntry, MessageEntry>(
        db,
        {
          count: 'SELECT COUNT(*) FROM user_msg WHERE user_id = @userId',
          rows: 'SELECT id, send_time AS sendTime, msg_type AS msgType, content, status FROM user_msg WHERE user_id = @userId ORDER BY send_time DESC, id DESC',
          params: { userId },
        },
        num,
        size,
        (m) => m,
      )
      return { allpage, list: items }
    },
    // COUNT(*) yields a row even for a user without messages, so the result is 0 there and never
    // undefined.
    unread: (userId: string) => unread.get(userId)!,
    /** Marks one of the user's own messages read; false when the user has no such message. */
    read: (userId: string, id: number) => read.run(id, userId).changes > 0,
    // `??` replaces only a missing option: `at: 0` is stored as the epoch, not as now. The list
    // sorts by this stored time, and the higher id goes first among equal ones.
    send(userId: string, content: string, o: { msgType?: number; at?: number; status?: number } = {}) {
      insert.run(userId, o.msgType ?? 0, content, schoolTime(o.at ?? now()), o.status ?? 0)
    },
  }
}
