/*
 * Checks that only the newest load's reply comes through, by settling promises by hand in a chosen
 * order. Loads are numbered when run is called, so the order of the run calls decides which is
 * newest, and the order of resolve and reject decides only when each settles. The same rule is
 * then checked for cancel, the end of a Vue scope and separate keys.
 */
import { describe, it, expect } from 'vitest'
import { effectScope } from 'vue'
import { latest, latestByKey, useLatest, STALE } from './latest'

function deferred<T>() {
  // The Promise executor runs synchronously, so both are assigned before the return.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('latest', () => {
  it('applies only the newest reply; an overtaken one settles as STALE even when it answers last', async () => {
    const l = latest()
    const a = deferred<string>()
    const b = deferred<string>()
    const first = l.run(a.promise)
    const second = l.run(b.promise)
    b.resolve('b')
    a.resolve('a')
    expect(await second).toBe('b')
    expect(await first).toBe(STALE)
  })

  it.each([
    ['answers', (d: ReturnType<typeof deferred<string>>) => d.resolve('a')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('old'))],
  ])('an older load that %s while a newer one runs leaves the newer pending, and the newer is applied', async (_t, settleOld) => {
    const l = latest()
    const a = deferred<string>()
    const b = deferred<string>()
    const first = l.run(a.promise)
    const second = l.run(b.promise)
    // Load 1 settles while the pending mark holds 2, so it must leave the mark alone; clearing it
    // would end a loading state too early.
    settleOld(a)
    expect(await first).toBe(STALE)
    expect(l.pending).toBe(true)
    b.resolve('b')
    expect(await second).toBe('b')
    expect(l.pending).toBe(false)
  })

  it("passes on the newest load's failure and drops a stale one's", async () => {
    const l = latest()
    const a = deferred<string>()
    const first = l.run(a.promise)
    const second = l.run(Promise.reject(new Error('boom')))
    a.reject(new Error('old'))
    await expect(second).rejects.toThrow('boom')
    expect(await first).toBe(STALE)
  })

  // run turns the throw into a rejected promise, so callers handle one kind of failure.
  it('a work function that throws at once rejects like a failed load', async () => {
    const l = latest()
    await expect(
      l.run(() => {
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
  })

  it('cancel and the end of the scope make loads on their way stale; pending follows the newest', async () => {
    const l = latest()
    const a = deferred<number>()
    const run = l.run(a.promise)
    expect(l.pending).toBe(true)
    // Moves the current number past a's, so pending is false before a has settled.
    l.cancel()
    expect(l.pending).toBe(false)
    a.resolve(1)
    expect(await run).toBe(STALE)

    const scope = effectScope()
    // Has to be created inside scope.run: useLatest ties its cancel to the scope current at the
    // call.
    const inScope = scope.run(() => useLatest())!
    const b = deferred<number>()
    const r2 = inScope.run(b.promise)
    scope.stop()
    b.resolve(2)
    expect(await r2).toBe(STALE)
  })

  it('by key: branches overtake only their own loads', async () => {
    const l = latestByKey<string>()
    const a1 = deferred<string>()
    const x = l.run('a', a1.promise)
    const y = l.run('b', Promise.resolve('b1'))
    const z = l.run('a', Promise.resolve('a2'))
    a1.resolve('a1')
    // With one counter for both keys, 'b1' would be STALE too, since z starts after y.
    expect(await Promise.all([x, y, z])).toEqual([STALE, 'b1', 'a2'])
  })
})
