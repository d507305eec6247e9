import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from 'playwright-core'

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>
type Violation = Results['violations'][number]
type Node = Violation['nodes'][number]

/** What a parent cannot get past: these fail a journey. */
const BLOCKING = new Set(['critical', 'serious'])
/** Rules that fail a journey whatever axe-core weighs them: a wrong role or a skipped heading misleads a screen reader. */
const ALWAYS = new Set(['aria-allowed-role', 'heading-order'])

/**
 * The violations a journey lets pass, each with its reason. Keep this short: every entry but a
 * misreading of the checker is a barrier some parent meets.
 */
export const ALLOWED: { rule: string; reason: string; applies(node: Node): boolean }[] = [
  {
    rule: 'color-contrast',
    reason:
      'white on the school\'s cyan #00CBFF (2.0:1) is the brand\'s own look for title bars, headers, ' +
      'main buttons and selected marks; the school keeps it, so these texts stay as they are',
    applies: (node) => {
      const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
      return data?.fgColor === '#ffffff' && data?.bgColor === '#00cbff'
    },
  },
  {
    rule: 'color-contrast',
    reason:
      'not a barrier but a misreading: the course page\'s title bar floats over the black player and ' +
      'is judged against the page background, because axe-core leaves out the positioned player ' +
      'under it; the screenshots show white on dark',
    applies: (node) => {
      const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
      // the app colour at 10 % over the page background
      return data?.fgColor === '#ffffff' && data.bgColor === '#dff4f9' && node.html.startsWith('<h1 class="lz-title">')
    },
  },
  {
    rule: 'aria-allowed-role',
    reason:
      'the UI kit\'s own picker draws each choice as <li role="button"> inside its own list, which ' +
      'the list role does not allow; it is the kit\'s markup, not ours, and a screen reader still ' +
      'reads each choice as a button that picks it',
    applies: (node) => /^<li role="button"[^>]* class="van-picker-column__item/.test(node.html),
  },
]

/** A barrier found: what it is and where (one kind of barrier is usually on many elements). */
export interface Barrier {
  what: string
  element: string
}

/** The blocking violations of one run, less the allowed ones. */
function blocking(results: Results, where: string): Barrier[] {
  const found: Barrier[] = []
  for (const v of results.violations) {
    if (!BLOCKING.has(v.impact ?? '') && !ALWAYS.has(v.id)) continue
    const allowed = ALLOWED.filter((a) => a.rule === v.id)
    for (const node of v.nodes) {
      if (allowed.some((a) => a.applies(node))) continue
      const colours = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor: string; bgColor: string; contrastRatio: number } | undefined
      const detail = colours ? `${colours.fgColor} on ${colours.bgColor} (${colours.contrastRatio}:1)` : v.help
      found.push({ what: `${where}: ${v.id} (${v.impact}) ${detail}`, element: node.html.replace(/ data-v-\w+=""/g, '').slice(0, 100) })
    }
  }
  return found
}

/** The barriers as a report: each kind once, with a few of its elements. */
export function reportOf(barriers: Barrier[]): string {
  const kinds = new Map<string, Set<string>>()
  for (const b of barriers) kinds.set(b.what, (kinds.get(b.what) ?? new Set()).add(b.element))
  return [...kinds].map(([what, elements]) => `${what}, ${elements.size} element(s), e.g. ${[...elements].slice(0, 2).join('  ')}`).join('\n')
}

/** Runs axe-core on the page as it is now. */
async function checkPage(page: Page): Promise<Results> {
  return new AxeBuilder({ page }).analyze()
}

/**
 * What the parent sees: the page on top, its selected tab and the layers over it (the key of
 * a state), how much is drawn, and whether the journey drives the page's clock (axe-core's own
 * timers would then wait for it). Runs in the page.
 */
function look() {
  const shown = (el: Element) => el.getClientRects().length > 0
  const top = [...document.querySelectorAll('.lz-page')].filter(shown).at(-1)?.getAttribute('data-path')
  const tabs = [...document.querySelectorAll('[aria-selected="true"]')].filter(shown).map((e) => e.textContent?.trim())
  const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], .van-popup:not(.van-toast)')].filter(shown).map((e) => e.className)
  return {
    key: top ? [top, ...tabs, ...layers].join(' | ') : '',
    size: document.getElementsByTagName('*').length,
    faked: !String(window.setTimeout).includes('[native code]'),
  }
}

/** Settled: no transition or animation under way, other than the ones that never end (spinners). Runs in the page. */
function settled(): boolean {
  return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
}

const ACTIONS = ['click', 'dblclick', 'tap', 'fill', 'press', 'pressSequentially', 'type', 'check', 'uncheck', 'setChecked', 'selectOption', 'setInputFiles', 'dispatchEvent'] as const
const LEAVING = ['goto', 'goBack', 'goForward', 'reload'] as const

const watches = new WeakMap<Page, Watch>()
let hooked = false

/**
 * Checks every state of the page a journey reaches: before it acts on a page state it has not
 * seen checked, and whenever it takes a screenshot or ends. Violations are handed to `report`.
 */
export function watchPage(page: Page, report: (found: Barrier[]) => void): Watch {
  const watch = new Watch(page, report)
  watches.set(page, watch)
  if (!hooked) {
    hooked = true
    hookBefore(Object.getPrototypeOf(page.locator('html')) as Locator, ACTIONS, (l) => l.page())
    hookBefore(Object.getPrototypeOf(page) as Page, LEAVING, (p) => p)
  }
  return watch
}

function hookBefore<T extends object>(proto: T, names: readonly string[], pageOf: (target: T) => Page) {
  const methods = proto as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
  for (const name of names) {
    const original = methods[name]
    methods[name] = async function (this: T, ...args: unknown[]) {
      await watches.get(pageOf(this))?.check('new state')
      return original.apply(this, args)
    }
  }
}

/** Checks the page now, unless this state with this much drawn was checked already. */
export function checkNow(page: Page): Promise<void> {
  return watches.get(page)?.check('new content') ?? Promise.resolve()
}

export class Watch {
  private last = { key: '', size: -1 }
  private fetching = 0
  private running: Promise<void> | undefined

  constructor(
    private readonly page: Page,
    private readonly report: (found: Barrier[]) => void,
  ) {
    const counts = (r: { resourceType(): string }) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr'
    page.on('request', (r) => void (counts(r) && this.fetching++))
    page.on('requestfinished', (r) => void (counts(r) && this.fetching--))
    page.on('requestfailed', (r) => void (counts(r) && this.fetching--))
  }

  /**
   * Checks the page unless its state was checked already: on 'new state', a state differs by
   * page, tab or layer; on 'new content', also by how much is drawn (a list that has loaded).
   */
  check(when: 'new state' | 'new content'): Promise<void> {
    // one check at a time; a journey's own calls wait for the running one
    const run = (this.running ?? Promise.resolve()).catch(() => undefined).then(() => this.run(when))
    this.running = run
    return run
  }

  private async run(when: 'new state' | 'new content') {
    try {
      await this.inspect(when)
    } catch (e) {
      // the journey closed the phone or a frame went while it was checked: nothing to report
      if (this.page.isClosed() || /closed|destroyed|detached/.test(String(e))) return
      throw e
    }
  }

  private async inspect(when: 'new state' | 'new content') {
    if (this.page.isClosed()) return
    const now = await this.page.evaluate(look)
    if (!now.key || now.faked || (now.key === this.last.key && (when === 'new state' || now.size === this.last.size))) return
    await this.settle()
    const results = await checkPage(this.page)
    const after = await this.page.evaluate(look)
    // the page moved on while it was checked (a timer, an answer): the next action looks again
    if (after.key !== now.key) return
    this.last = { key: after.key, size: after.size }
    this.report(blocking(results, after.key))
  }

  /** Waits, a little at most, for the page's requests to be answered and its transitions to end. */
  private async settle() {
    for (let i = 0; i < 30; i++) {
      if (this.fetching <= 0 && (await this.page.evaluate(settled))) return
      // a poll of the state above, bounded: a page that never settles is checked as it stands
      // eslint-disable-next-line no-restricted-syntax
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/**
 * The contrast barriers of the texts in `selector`, with what lies under them drawn white: the
 * brightest picture a banner or carousel may show there.
 */
export async function contrastOverWhite(page: Page, selector: string): Promise<Barrier[]> {
  const style = await page.addStyleTag({ content: '.lz-page img, .lz-page picture { visibility: hidden !important } .lz-page .van-swipe, .lz-page .van-swipe * { background: #fff !important }' })
  try {
    const results = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze()
    const undecided = results.incomplete.flatMap((v) => v.nodes.map((n) => ({ what: `${selector}: contrast undecided`, element: n.html })))
    return [...blocking(results, selector), ...undecided]
  } finally {
    await style.evaluate((el) => (el as Element).remove())
  }
}
