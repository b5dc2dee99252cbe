import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_PICTURES } from './launchPreload'

// The boot script asks for these by name: a renamed picture or a page that stopped showing it would
// make the launch fetch a file nobody paints.
describe('the pictures asked for with a first page', () => {
  it.each(Object.entries(FIRST_PICTURES))('%s shows %s, which the static folder holds', (page, picture) => {
    expect(existsSync(resolve(import.meta.dirname, '../src', picture))).toBe(true)
    expect(readFileSync(resolve(import.meta.dirname, '../src', `${page}.vue`), 'utf8')).toContain(`'/${picture}'`)
  })
})
