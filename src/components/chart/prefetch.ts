// The chart code on its own: the chart component loads it with the first chart, and a screen that
// leads to the statistics may fetch it in idle time beforehand, so that the first chart need not
// wait for it. Not on a connection marked as saving data: there it comes once the statistics open.
const load = () => import('./Chart.vue')

let loading: ReturnType<typeof load> | null = null

/** The chart component's code, fetched once: every later ask has the same answer, at once. A failed
 *  fetch is asked again by the next chart. */
export function loadChart(): ReturnType<typeof load> {
  loading ??= load().catch((err: unknown) => {
    loading = null
    throw err
  })
  return loading
}

/** The charts are on their way (a statistics view opens): their code is asked for now, beside the
 *  cards' data, on any connection, since it is needed either way. */
export function chartSoon(): void {
  // A failed fetch is only forgotten here: the first chart asks again, and says so if it fails.
  loadChart().catch(() => undefined)
}

/** In idle time, for a screen that leads to the statistics; not on a connection saving data. */
export function prefetchChart(): void {
  if (loading) return
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  if (connection?.saveData) return
  chartSoon()
}
