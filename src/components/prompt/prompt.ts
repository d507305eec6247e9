// The sign-up result prompt of the activity pages and the admissions page.
//   <prompt :show="state.show" :is-type="0" :name="state.name" :is-success="state.isSuccess" @click="page.closePrompt" />

import { promptTexts as t } from './texts'

const MAX_NAME = 22

/** The headline and the line under it, for an activity (isType 0) or a course (any other). */
export function promptTexts(isType: number, name: string, isSuccess: boolean) {
  const what = isType === 0 ? t.activity : t.course
  const shown = name.length > MAX_NAME ? `${name.slice(0, MAX_NAME)}...` : name
  return isSuccess
    ? { headline: t.succeeded(what), line: t.succeededLine(shown) }
    : { headline: t.failed(what), line: t.failedLine(shown) }
}
