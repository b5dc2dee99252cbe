export interface StripTab {
  text: string
  /** Shown after the text; none when absent or empty. */
  count?: number | string
  /** What the tab stands for, when not its place in the strip. */
  key?: number | string
}

/** The tab the strip scrolls to its start: two before the marked one. */
export const stripStart = (marked: number) => (marked >= 2 ? marked - 2 : 0)
