import { describe, it, expect } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { PAGE_TABLE } from '../src/pageRegistry'
import { undeclaredQueries } from './screens'

describe('the screens plugin', () => {
  it('names the built pages without a declared query; pages not built yet may wait', () => {
    const table = {
      'a/built': { group: 'A', query: { id: 'id' } },
      'a/none': { group: 'A', query: {} },
      'a/forgot': { group: 'A' },
      'a/later': { group: 'A' },
    } as const
    expect(undeclaredQueries(table, (p) => p !== 'a/later')).toEqual(['a/forgot'])
  })

  it('every page of the client whose screen is written declares its query', () => {
    expect(undeclaredQueries(PAGE_TABLE, (p) => existsSync(resolve(__dirname, '../src', `${p}.vue`)))).toEqual([])
  })
})
