// Every hospital's data kept apart. A table holds its rows per hospital (tenant), and a route
// reaches them only through the scope the router hands it: the signed-in user's hospital. A route
// that must see every hospital says so by calling acrossTenants(); none does today, only the open
// links of stored files and pictures (which carry no sign-in) and the id counters.
import { onReset } from './data/db'

declare const SCOPE: unique symbol

/** The hospital a request works in. The router makes it from the session; seeds and tests name one. */
export type TenantScope = { readonly tenantId: string; readonly [SCOPE]: true }

export const scopeOf = (tenantId: string): TenantScope => ({ tenantId }) as TenantScope

interface Snapshottable {
  readonly name: string
  snapshot(tenantId: string): unknown
}
const registry: Snapshottable[] = []

/** What every table holds for one hospital, as text: a test compares it before and after a request. */
export function tenantSnapshot(tenantId: string): string {
  return JSON.stringify(registry.map((t) => [t.name, t.snapshot(tenantId)]))
}

/** The rows of one hospital: the live list behind the table, read and changed in place. */
export class TenantRows<T extends { tenantId: string }> {
  constructor(
    private readonly list: T[],
    readonly tenantId: string,
  ) {}

  all(): readonly T[] {
    return this.list
  }
  find(test: (row: T) => boolean): T | undefined {
    return this.list.find(test)
  }
  filter(test: (row: T) => boolean): T[] {
    return this.list.filter(test)
  }
  some(test: (row: T) => boolean): boolean {
    return this.list.some(test)
  }
  count(test: (row: T) => boolean = () => true): number {
    let n = 0
    for (const row of this.list) if (test(row)) n++
    return n
  }
  /** The row of an id; only a text or a number names one. */
  byId(this: TenantRows<T & { id: string }>, id: unknown): T | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined
    const wanted = String(id)
    return this.list.find((row) => row.id === wanted)
  }
  has(row: T): boolean {
    return this.list.includes(row)
  }
  /** Adds a row of this hospital (a row of another is a fault of the caller). */
  add(row: T): T {
    if (row.tenantId !== this.tenantId) throw new Error(`a row of ${row.tenantId} added to ${this.tenantId}`)
    this.list.push(row)
    return row
  }
  /** Takes out the rows that pass the test and answers them. */
  remove(test: (row: T) => boolean): T[] {
    const gone = this.list.filter(test)
    if (gone.length) this.list.splice(0, this.list.length, ...this.list.filter((row) => !gone.includes(row)))
    return gone
  }
}

/** Rows of every hospital, seeded anew at each start and reset. */
export class TenantTable<T extends { tenantId: string }> implements Snapshottable {
  private parts = new Map<string, T[]>()

  constructor(
    readonly name: string,
    private readonly seed: () => T[] = () => [],
  ) {
    this.load()
    onReset(() => this.load())
    registry.push(this)
  }

  private load() {
    this.parts = new Map()
    for (const row of this.seed()) this.partOf(row.tenantId).push(row)
  }

  private partOf(tenantId: string): T[] {
    let part = this.parts.get(tenantId)
    if (!part) this.parts.set(tenantId, (part = []))
    return part
  }

  in(scope: TenantScope): TenantRows<T> {
    return new TenantRows(this.partOf(scope.tenantId), scope.tenantId)
  }

  /** Every hospital's rows: for what has no hospital of its own (an open file link, a new id). */
  acrossTenants(): T[] {
    return [...this.parts.values()].flat()
  }

  /** The next free number of an id kept as text, over every hospital (ids are unique across them). */
  nextId(this: TenantTable<T & { id: string }>, floor: number): string {
    let max = floor
    for (const part of this.parts.values()) for (const row of part) max = Math.max(max, Number(row.id) || 0)
    return String(max + 1)
  }

  snapshot(tenantId: string): unknown {
    return this.parts.get(tenantId) ?? []
  }
}

/** Values by key of every hospital (a record's extra fields, its file list ...), seeded anew at reset. */
export class TenantMap<V> implements Snapshottable {
  private parts = new Map<string, Map<string, V>>()

  constructor(
    readonly name: string,
    private readonly seed: () => [tenantId: string, key: string, value: V][] = () => [],
  ) {
    this.load()
    onReset(() => this.load())
    registry.push(this)
  }

  private load() {
    this.parts = new Map()
    for (const [tenantId, key, value] of this.seed()) this.in(scopeOf(tenantId)).set(key, value)
  }

  in(scope: TenantScope): Map<string, V> {
    let part = this.parts.get(scope.tenantId)
    if (!part) this.parts.set(scope.tenantId, (part = new Map()))
    return part
  }

  snapshot(tenantId: string): unknown {
    return [...(this.parts.get(tenantId) ?? new Map<string, V>()).entries()]
  }
}
