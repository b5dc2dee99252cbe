// The demo server under load: many mixed requests at once, counted, with every failed connection.
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createDemoServer } from '../../demo-server/server'
import { resetDb } from '../../demo-server/data/db'
import { issue } from '../../demo-server/auth'
import { BUSY_FLOW, seedBusyFlow } from '../../demo-server/busyFlow'

const LOAD = { comments: 6000, requests: 4000, busyEvery: 40 }

/** `total` mixed requests (comment saves and replies, lists of a small and of the busy flow) from
 *  `clients` kept-alive connections at once. */
async function loadRun(base: string, token: string, clients: number, total: number) {
  // The agent keeps at most `clients` sockets and reuses them, so a run measures requests rather
  // than a new connection for each.
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const headers = { 'Blade-Auth': `bearer ${token}`, 'Content-Type': 'application/json' }
  const errors: Record<string, number> = {}
  let next = 0
  let answered = 0
  let refused = 0
  // Sends request i and settles once it is answered or has failed. It never rejects: an error is
  // tallied and resolved, so one lost connection does not end the whole run through `Promise.all`.
  const one = (i: number) =>
    new Promise<void>((done) => {
      // The busy flow takes precedence over the three-way rotation: 0 and 40 are busy lists, 41
      // (41 % 3 = 2) a plain list, 42 a top-level comment, 43 a reply. With 4000 requests, 100 go
      // to the busy flow.
      const kind = i % LOAD.busyEvery === 0 ? 'busy' : ['top', 'reply', 'list'][i % 3]
      const path =
        kind === 'busy' ? `/flow/comment/list?flowProcessId=${BUSY_FLOW}` : kind === 'list' ? '/flow/comment/list?flowProcessId=FP1001' : '/flow/comment/save'
      const body =
        kind === 'top' || kind === 'reply'
          ? JSON.stringify({
              content: `load ${i}`,
              topId: kind === 'top' ? '0' : 'C1',
              parentId: '0',
              flowProcessId: 'FP1001',
              attachIds: '',
              imageIds: '',
              mentionedUser: '',
            })
          : undefined
      const req = request(`${base}${path}`, { method: body ? 'POST' : 'GET', headers, agent }, (res) => {
        // The body is discarded but must be drained: without a reader `end` would not fire, and
        // the promise would stay open with its socket held.
        res.resume()
        res.on('end', () => {
          if (res.statusCode === 200) answered++
          else refused++
          done()
        })
      })
      req.on('error', (err: NodeJS.ErrnoException) => {
        errors[err.code ?? err.message] = (errors[err.code ?? err.message] ?? 0) + 1
        done()
      })
      req.end(body)
    })
  const start = performance.now()
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The loops share `next`. No await comes between the test and the increment, so each index
      // is sent once, and a loop takes another only when its last has settled.
      while (next < total) await one(next++)
    }),
  )
  const seconds = (performance.now() - start) / 1000
  agent.destroy()
  const failed =
    Object.entries(errors)
      .map(([code, n]) => `${n} ${code}`)
      .join(', ') || 'none'
  // The rate divides by all requests, refused and failed ones included, so read it together with
  // the counts after it.
  console.log(
    `  ${String(clients).padStart(3)} at once: ${(total / seconds).toFixed(0)} requests/s (${total} in ${seconds.toFixed(1)} s), ` +
      `${answered} answered 200, ${refused} other status, failed connections: ${failed}`,
  )
}

export async function serverLoad(dist: string) {
  const server = createDemoServer({ distDir: dist })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  try {
    console.log(`\nDemo server under load: flow comments, ${LOAD.comments} of them on one flow; a third saves, a third replies`)
    console.log(`and a third lists of another flow, one request in ${LOAD.busyEvery} a list of the busy flow; kept-alive connections.`)
    const token = issue('2001', '100001').accessToken
    for (const clients of [10, 500]) {
      // Each run from the same data.
      resetDb()
      seedBusyFlow(LOAD.comments)
      await loadRun(base, token, clients, LOAD.requests)
    }
  } finally {
    // `close` calls back only after open connections have ended, so they are cut first.
    server.closeAllConnections()
    await new Promise<void>((r) => server.close(() => r()))
    resetDb()
  }
}
