// What the page's main thread ran in its long tasks while something was done (a swipe, say): a
// Chromium performance trace of the run, each task over the limit with the work inside it by self
// time (script by function and file, style, layout, paint, events by type).
import type { Browser, Page } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> }
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
  'input',
  'latencyInfo',
  'cc',
  'blink',
  // the C++ heap's phases (marking, sweeping, compaction), which a major GC's pause is mostly made of
  'disabled-by-default-cppgc',
  'v8.gc',
]

/** Runs `run` under a trace; the long tasks of the page's main thread, one line each with its work. */
export async function traceLongTasks(browser: Browser, page: Page, run: () => Promise<unknown>, limitMs = 50): Promise<string[]> {
  await browser.startTracing(page, { categories: CATEGORIES })
  let buffer: Buffer
  try {
    await run()
  } finally {
    buffer = await browser.stopTracing()
  }
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  return [...longTasks(events, limitMs), ...longestGap(events)]
}

/** B/E pairs as complete events, per thread. */
function completed(events: TraceEvent[]): TraceEvent[] {
  const out: TraceEvent[] = []
  const open = new Map<string, TraceEvent[]>()
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && e.dur !== undefined) out.push(e)
    else if (e.ph === 'B') {
      const k = `${e.pid}:${e.tid}`
      open.set(k, [...(open.get(k) ?? []), e])
    } else if (e.ph === 'E') {
      const stack = open.get(`${e.pid}:${e.tid}`)
      const b = stack?.pop()
      if (b) out.push({ ...b, ph: 'X', dur: e.ts - b.ts })
    }
  }
  return out
}

const short = (url: unknown) => (typeof url === 'string' ? (url.split('/').pop() ?? url).replace(/\?.*$/, '') : '')

/** A work item's name: script by function and file, events by type. */
function label(e: TraceEvent): string {
  const d = e.args?.data ?? e.args?.beginData ?? {}
  switch (e.name) {
    case 'FunctionCall':
    case 'v8.callFunction':
      return `script ${String(d.functionName || '(anonymous)')} ${short(d.url)}:${String(d.lineNumber ?? '')}`
    case 'EventDispatch':
      return `event ${String(d.type)}`
    case 'TimerFire':
      return 'timer'
    case 'FireAnimationFrame':
      return 'animation frame callback'
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `${e.name} ${short(d.url)}`
    default:
      return e.name
  }
}

export function longTasks(events: TraceEvent[], limitMs = 50): string[] {
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`)
  const all = completed(events).filter((e) => main.includes(`${e.pid}:${e.tid}`))
  // The page's main thread: the one that ran the most.
  const busy = new Map<string, number>()
  for (const e of all) if (e.name === 'RunTask') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur!)
  const thread = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0]
  if (!thread) return ['  (no main thread in the trace)']
  const mine = all.filter((e) => `${e.pid}:${e.tid}` === thread).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur! >= limitMs * 1000)
  const first = mine[0]?.ts ?? 0
  if (!tasks.length) return [`  no task of the main thread over ${limitMs} ms`]
  return tasks.map((task) => {
    const end = task.ts + task.dur!
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end)
    const top = topOf(selfTimes(inside), 8)
    return `  a task of ${(task.dur! / 1000).toFixed(0)} ms at ${((task.ts - first) / 1000).toFixed(0)} ms: ${top}${majorGcs(inside)}`
  })
}

const MB = (n: unknown) => (typeof n === 'number' ? (n / 1048576).toFixed(1) : '?')

/** A task's major GCs: what started each (a task finishing incremental marking, the memory
 *  reducer, an allocation) and the script heap before and after. */
function majorGcs(inside: TraceEvent[]): string {
  return inside
    .filter((e) => e.name === 'MajorGC')
    .map((e) => {
      const d = (e.args ?? {}) as Record<string, unknown>
      return `; major GC (${String(d.type ?? '?')}), script heap ${MB(d.usedHeapSizeBefore)} → ${MB(d.usedHeapSizeAfter)} MB`
    })
    .join('')
}

/** Self time by work item of the complete events given (nested ones taken out of their parents). */
function selfTimes(inside: TraceEvent[]): Map<string, number> {
  const self = new Map<string, number>()
  const stack: { e: TraceEvent; child: number }[] = []
  const close = (upTo: number) => {
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= upTo) {
      const { e, child } = stack.pop()!
      self.set(label(e), (self.get(label(e)) ?? 0) + e.dur! - child)
      if (stack.length) stack.at(-1)!.child += e.dur!
    }
  }
  for (const e of [...inside].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)) {
    close(e.ts)
    stack.push({ e, child: 0 })
  }
  close(Infinity)
  return self
}

const topOf = (self: Map<string, number>, n = 6) =>
  [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
    .join(', ')

/** The longest gap between two animation frames of the page, and what each thread ran in it. */
export function longestGap(events: TraceEvent[]): string[] {
  const names = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, String(e.args?.name)]))
  const all = completed(events)
  const frames = all.filter((e) => e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts)
  if (frames.length < 2) return []
  let from = frames[0]
  let to = frames[1]
  for (let i = 1; i < frames.length; i++) if (frames[i].ts - frames[i - 1].ts > to.ts - from.ts) [from, to] = [frames[i - 1], frames[i]]
  const start = from.ts + from.dur!
  const end = to.ts
  const lines = [`  the longest gap between animation frames: ${((end - from.ts) / 1000).toFixed(0)} ms; what ran in it, by thread (self ms):`]
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of all) {
    if (e.ts + e.dur! < start || e.ts > end) continue
    const k = `${e.pid}:${e.tid}`
    byThread.set(k, [...(byThread.get(k) ?? []), e])
  }
  const busy = [...byThread]
    .map(([k, es]) => ({ name: names.get(k) ?? k, es, self: selfTimes(es) }))
    .map((t) => ({ ...t, total: [...t.self.values()].reduce((n, v) => n + v, 0) }))
    .filter((t) => t.total > 5000)
    .sort((a, b) => b.total - a.total)
  for (const t of busy.slice(0, 6)) lines.push(`    ${t.name}: ${(t.total / 1000).toFixed(0)} ms: ${topOf(t.self)}`)
  return lines
}
