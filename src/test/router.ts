// The page stack for unit tests: stand-in screens that count as mounted at once, a history in
// memory, the registry's pages (plus any given) unless a list is given.
import { installNavigation, createMemoryHistory, type PageSpec, type Router } from '@/platform'
import { pages as registry, tabBar, windowDefaults, ENTRY_PAGE } from '@/pageRegistry'

export interface TestRouterOptions {
  /** The pages registered; default: the registry's. */
  pages?: PageSpec[]
  /** Pages registered beside the given or default ones, by path. */
  extra?: string[]
  entry?: string
  /** The address the client is launched at (a page path with its query). */
  launchAt?: string
  /** Collects the stack's log lines (else they are dropped). */
  log?: string[]
}

export function installTestRouter(opts: TestRouterOptions = {}): Router {
  const all: PageSpec[] = [...(opts.pages ?? registry), ...(opts.extra ?? []).map((path): PageSpec => ({ path, group: 'A', title: '' }))]
  const screen = async () => ({ default: {} })
  return installNavigation({
    pages: all,
    tabBar,
    window: windowDefaults,
    entry: opts.entry ?? ENTRY_PAGE,
    screens: Object.fromEntries(all.map((p) => [p.path, screen])),
    history: createMemoryHistory(opts.launchAt ? `#/${opts.launchAt.replace(/^\//, '')}` : ''),
    autoMount: true,
    log: opts.log ? (line) => opts.log!.push(line) : () => undefined,
  })
}
