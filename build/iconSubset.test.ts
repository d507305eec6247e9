/*
 * Runs iconsNamed on short snippets of code against a fixed list of names: quoted literals and
 * template prefixes keep an icon, a longer word containing its name does not. Both sides are
 * sorted, so order is free.
 */
import { describe, expect, it } from 'vitest'
import { iconsNamed } from './iconSubset'

const names = ['arrow', 'arrow-left', 'arrow-down', 'star', 'star-o', 'cross', 'like-o']

describe('the icons the code names', () => {
  it.each([
    ['a literal of either quote', `h(Icon,{name:"star"});x='cross'`, ['star', 'cross']],
    ['a name built from a prefix', 'const n=d?`arrow-${d}`:"arrow"', ['arrow', 'arrow-left', 'arrow-down']],
    ['both arms of a choice', `name:a?"like-o":"star-o"`, ['like-o', 'star-o']],
    ['no part of a longer word', `"stars";"cross-o";arrowLeft`, []],
  ])('keeps %s', (_, code, kept) => {
    expect([...iconsNamed(code, names)].sort()).toEqual([...kept].sort())
  })
})
