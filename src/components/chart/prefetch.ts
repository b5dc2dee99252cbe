// The chart code on its own: the chart component loads it with the first chart, and a screen that
// leads to the statistics may fetch it in idle time beforehand, so that the first chart need not
// wait for it. Not on a connection marked as saving data: there it comes with the first chart.
let fetched: Promise<unknown> | null = null

/** Loads the chart component's code (once). */
export const loadChart = () => import('./Chart.vue')

export function prefetchChart(): void {
  if (fetched) return
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  if (connection?.saveData) return
  // A failed fetch is left for the first chart to try again.
  fetched = loadChart().catch(() => {
    fetched = null
  })
}
