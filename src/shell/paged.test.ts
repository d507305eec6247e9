/*
 * Drives `usePagedList` through a fake service whose answers the test releases by hand. Every
 * fetch is recorded in `asked` in call order and stays pending until its `answer` is called, so a
 * test can look at the state in between or settle requests late. The reactive state, the recorded
 * requests and the collected toasts are what the assertions read.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { loadText, usePagedList } from './paged'
import type { Envelope } from './shell'

type Answer = Envelope<{ allpage: number; rows: number[] } | null>

/** A list whose pages are answered by hand, in any order. */
function list(o: { allpage?: boolean } = {}) {
  // `allpage` exists in the state only when a test asks for it, so the list is exercised both with
  // and without that field.
  const state = reactive({ pageNum: 1, isLoad: false, items: [] as number[], ...(o.allpage ? { allpage: -1 } : {}) })
  const asked: { pageNum: number; answer(res: Answer | Error): Promise<void> }[] = []
  const toasts: string[] = []
  const paged = usePagedList({ showToastNoIcon: (t) => void toasts.push(t) }, state, {
    list: 'items',
    fetch: (pageNum) =>
      new Promise<Answer>((resolve, reject) => {
        // The index in `asked` is the order of the requests, not the page number: after a retry or
        // a refresh the two differ.
        asked.push({
          pageNum,
          answer: async (res) => {
            if (res instanceof Error) reject(res)
            else resolve(res)
            // A timer runs after the pending promise callbacks, so the list has taken in the
            // answer by the time `answer` resolves.
            await new Promise((r) => setTimeout(r, 0))
          },
        })
      }),
    items: (data) => data?.rows ?? [],
  })
  return { state, paged, asked, toasts }
}

/**
 * The rows carry their page number, as page 2 gives 21 and 22, so the items show which pages were
 * merged and in what order.
 */
const page = (pageNum: number, allpage = 3): Answer => ({ code: 0, msg: '', data: { allpage, rows: [pageNum * 10 + 1, pageNum * 10 + 2] } })

describe('paged list', () => {
  it('page 1 replaces, later pages append, and the list is complete once allpage is not greater than the page', async () => {
    const { state, paged, asked } = list({ allpage: true })
    void paged.load(1)
    await asked[0].answer(page(1))
    expect(state).toMatchObject({ pageNum: 1, isLoad: false, allpage: 3, items: [11, 12] })
    void paged.reachBottom()
    await asked[1].answer(page(2))
    void paged.reachBottom()
    await asked[2].answer(page(3))
    expect(state).toMatchObject({ pageNum: 3, isLoad: true, items: [11, 12, 21, 22, 31, 32] })
    // A complete list returns undefined instead of a promise and sends no request, which the three
    // recorded page numbers confirm.
    expect(paged.reachBottom()).toBeUndefined()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 3])
    void paged.load(1)
    await asked[3].answer(page(1))
    expect(state.items).toEqual([11, 12])
  })

  // With page 1 loaded, an `allpage` of 0 or 1 is not greater than 1, so the list is complete; 2
  // leaves one more page to ask for.
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('allpage %i on page 1 sets isLoad %s', async (allpage, complete) => {
    const { state, paged, asked } = list()
    void paged.load(1)
    await asked[0].answer(page(1, allpage))
    expect(state.isLoad).toBe(complete)
  })

  it('asks for one page at a time', async () => {
    const { paged, asked } = list()
    void paged.load(1)
    await asked[0].answer(page(1))
    void paged.reachBottom()
    expect(paged.loading).toBe(true)
    // Page 2 is still unanswered here, so reaching the bottom again must not send a second request
    // for it.
    expect(paged.reachBottom()).toBeUndefined()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2])
  })

  // A refusal shows a toast each time, whereas a rejected fetch adds none here.
  it.each([
    ['a refused page', { code: 500, msg: '', data: null } as Answer, ['网络繁忙！']],
    ['a lost page', new Error('offline'), []],
  ])('after %s the page number stays and the same page is asked for again', async (_, failure, toasts) => {
    const l = list()
    void l.paged.load(1)
    await l.asked[0].answer(failure)
    expect(l.state).toMatchObject({ pageNum: 1, isLoad: false, items: [] })
    void l.paged.reachBottom()
    await l.asked[1].answer(page(1))
    void l.paged.reachBottom()
    await l.asked[2].answer(failure)
    void l.paged.reachBottom()
    expect(l.asked.map((a) => a.pageNum)).toEqual([1, 1, 2, 2])
    // Page 2 was asked for twice but never arrived, so the number still names the last page that
    // loaded.
    expect(l.state.pageNum).toBe(1)
    expect(l.toasts).toEqual([...toasts, ...toasts])
  })

  it('drops the answers of the list before a refresh, and says nothing about them', async () => {
    const { state, paged, asked, toasts } = list({ allpage: true })
    void paged.load(1)
    await asked[0].answer(page(1))
    void paged.reachBottom()
    // Page 2 is still pending when the refresh starts, so `asked[1]` belongs to the old list and
    // `asked[2]` is the new page 1. The state is already reset before either is answered.
    void paged.refresh()
    expect(state).toMatchObject({ pageNum: 1, isLoad: false, allpage: -1, items: [] })
    await asked[1].answer(page(2))
    await asked[1].answer({ code: 500, msg: '', data: null })
    expect(state.items).toEqual([])
    expect(toasts).toEqual([])
    await asked[2].answer(page(1, 1))
    expect(state).toMatchObject({ pageNum: 1, isLoad: true, allpage: 1, items: [11, 12] })
  })

  it('reads "加载中..." while more may follow and "没有更多了" once complete', () => {
    expect([loadText(false), loadText(true)]).toEqual(['加载中...', '没有更多了'])
  })
})
