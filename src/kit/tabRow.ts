// What the tab row works out apart from drawing: its tabs from plain texts or full entries, the tab
// a key moves to, and where a scrolling row scrolls to.

export interface TabItem {
  text: string
  /** Shown after the text; none when absent or empty. */
  count?: number | string
  /** What the tab stands for, when not its place in the row. */
  key?: number | string
}

export const tabItem = (t: string | TabItem): TabItem => (typeof t === 'string' ? { text: t } : t)

/** The tab the strip scrolls to its start: two before the marked one. */
export const stripStart = (marked: number) => (marked >= 2 ? marked - 2 : 0)

/**
 * The tab a key moves the focus to from tab `at` of `count` in a row: the left and right arrows
 * step (round the ends), Home and End go to the first and last. Null for any other key.
 */
export function movedTo(key: string, at: number, count: number): number | null {
  if (count <= 0) return null
  if (key === 'ArrowRight') return (at + 1) % count
  if (key === 'ArrowLeft') return (at - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return null
}

/** The tab in the Tab order: the marked one, else the first. */
export const focusTab = (marked: number, count: number) => (marked >= 0 && marked < count ? marked : 0)

/**
 * How a row looks: `underline` a short bar under the marked tab (with `scrollable`, a strip that
 * scrolls sideways), `border` a full-width line under it, `segment` joined buttons, `cards`
 * separate white cards, `overlay` light text over a dark screen.
 */
export type TabLook = 'underline' | 'border' | 'segment' | 'cards' | 'overlay'
