/*
 * Checks the wording and playback helpers of the course pages as plain functions, with a
 * MemoryStorage in place of the phone's storage. The chapter counts are tested twice, by chosen
 * examples and by a sweep over the whole numeral range.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../../runtime/testing/memory'
import { chapterCount, chapterVideo, historyLine, priceText, readPlayback, savePlayback } from './course'

describe('chapter count', () => {
  // These cover the branches of the numeral rule: 14 drops the leading 一 (十四), 20 has no unit
  // (二十), and 35 has both parts (三十五).
  const expected: Record<number, string> = {
    1: '一', 2: '二', 3: '三', 4: '四', 5: '五', 6: '六', 7: '七', 8: '八', 9: '九',
    10: '十', 11: '十一', 14: '十四', 19: '十九', 20: '二十', 21: '二十一', 35: '三十五', 37: '三十七', 50: '五十', 90: '九十', 99: '九十九',
  }
  it.each(Object.entries(expected))('reads %s chapters as 共%s节课程', (n, text) => {
    expect(chapterCount(Number(n))).toBe(`共${text}节课程`)
  })

  it('writes every count from 1 to 99 with the numerals only, and no chapter as 暂无课程', () => {
    const seen = new Set<string>()
    for (let n = 1; n <= 99; n++) {
      const t = chapterCount(n)
      expect(t).toMatch(/^共[一二三四五六七八九十]{1,3}节课程$/)
      seen.add(t)
    }
    // The pattern alone would accept a wrong numeral; 99 different texts prove that no two counts
    // read the same.
    expect(seen.size).toBe(99)
    expect(chapterCount(0)).toBe('暂无课程')
    expect(chapterCount(120)).toBe('共120节课程')
  })
})

describe('chapter video and playback record', () => {
  it('plays a complete address when the chapter has one, else the service path', () => {
    expect(chapterVideo('http://h/', { id: 1, chapterName: 'a', chapterViedo: 'media/a.mp4', chaRemarks: 'https://cdn.example/a.mp4' })).toBe('https://cdn.example/a.mp4')
    expect(chapterVideo('http://h/', { id: 1, chapterName: 'a', chapterViedo: 'media/a.mp4', chaRemarks: '' })).toBe('http://h/media/a.mp4')
    expect(chapterVideo('http://h/', undefined)).toBe('')
  })

  it('keeps the whole seconds under the course id and tells the card where the user stopped', () => {
    const s = new MemoryStorage()
    savePlayback(s, 12, { id: 301, chapterName: '序章', position: 95.7 })
    // Course 12 becomes the key '12', the id becomes a string, and 95.7 is floored to 95, not
    // rounded to 96.
    expect(s.get('12')).toEqual({ id: '301', playTime: 95, chapterName: '序章' })
    expect(historyLine(readPlayback(s, 12))).toBe('上次看到:序章第95s')
    // A trial video is stored with an empty chapter name, so its card reads the same as course 14,
    // which has no record.
    savePlayback(s, 13, { id: '', chapterName: '', position: 8.2 })
    expect(historyLine(readPlayback(s, 13))).toBe('已购买，暂无观看记录')
    expect(historyLine(readPlayback(s, 14))).toBe('已购买，暂无观看记录')
    // The record of course 12 was readable above, so undefined here comes from the failing read,
    // which must not reach the page.
    s.failReads = true
    expect(readPlayback(s, 12)).toBeUndefined()
  })

  it.each([[0, '免费'], [99, '￥99'], [19.9, '￥19.9']])('shows the price %s as %s', (charge, text) => {
    expect(priceText(charge)).toBe(text)
  })
})
