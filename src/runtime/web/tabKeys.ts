// The keys of a strip of tabs, as a tablist takes them: the arrows move round the strip, Home
// and End go to its ends. Every tab strip of the app and the frame's tab bar keep to this.

const MOVES: Record<string, (i: number, n: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
}

/**
 * The tab a key press on a strip of `count` tabs moves to from `current`; undefined for any
 * other key. Its tab takes the choice and the focus: `focusTab` gives it the focus once drawn.
 */
export function tabKeyTarget(e: KeyboardEvent, current: number, count: number): number | undefined {
  const move = MOVES[e.key]
  if (!move || !count) return undefined
  e.preventDefault()
  return move(current, count)
}

/** Focuses the `index`th tab of a strip. */
export function focusTab(strip: HTMLElement | undefined, index: number) {
  strip?.querySelectorAll<HTMLElement>('[role=tab]')[index]?.focus()
}
