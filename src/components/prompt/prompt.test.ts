/*
 * Checks the prompt's wording for activities, courses and long names.
 */
import { describe, expect, it } from 'vitest'
import { promptTexts } from './prompt'

describe('sign-up result prompt', () => {
  // Exactly 22 characters, the longest name shown whole; the row adding 三 makes 23 and is cut back
  // to these 22 plus dots.
  const name22 = '一二三四五六七八九十一二三四五六七八九十一二'
  it.each([
    [0, '春季汇演', true, '恭喜! 活动报名成功', '"春季汇演"报名成功'],
    [1, '台词课', true, '恭喜! 课程报名成功', '"台词课"报名成功'],
    [0, '春季汇演', false, '活动报名失败', '"春季汇演"报名失败'],
    [2, '台词课', false, '课程报名失败', '"台词课"报名失败'],
    [0, name22, true, '恭喜! 活动报名成功', `"${name22}"报名成功`],
    [0, `${name22}三`, true, '恭喜! 活动报名成功', `"${name22}..."报名成功`],
  ])('isType %i, "%s", success %s: %s / %s', (isType, name, ok, headline, line) => {
    expect(promptTexts(isType, name, ok)).toEqual({ headline, line })
  })
})
