// The unit run prints nothing but results: every console line a test causes is captured, and a
// test that leaves lines it did not take (and so did not assert) fails.
type Level = 'log' | 'info' | 'warn' | 'error' | 'debug'
const LEVELS: Level[] = ['log', 'info', 'warn', 'error', 'debug']

const captured: { level: Level; text: string }[] = []
const originals = new Map<Level, (...args: unknown[]) => void>()

function textOf(args: unknown[]): string {
  return args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? `${a.name}: ${a.message}` : safeJson(a))).join(' ')
}

function safeJson(v: unknown): string {
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v)
  } catch {
    return String(v) // JSON.stringify throws only for a cycle or a BigInt: the plain text then
  }
}

export function captureConsole() {
  for (const level of LEVELS) {
    if (!originals.has(level)) originals.set(level, console[level].bind(console))
    console[level] = (...args: unknown[]) => void captured.push({ level, text: textOf(args) })
  }
}

export function releaseConsole(): string[] {
  for (const [level, fn] of originals) console[level] = fn
  const left = captured.map((c) => `${c.level}: ${c.text}`)
  captured.length = 0
  return left
}

/** The lines captured so far (of one level, or of all), taken: the test asserts them. */
export function takeLogs(level?: Level): string[] {
  const out: string[] = []
  for (let i = 0; i < captured.length;) {
    if (!level || captured[i].level === level) {
      out.push(captured[i].text)
      captured.splice(i, 1)
    } else i++
  }
  return out
}
