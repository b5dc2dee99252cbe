/*
 * Checks how the help page address is built: the query order and encoding, the base picked for an
 * environment, the tree code given to the example pages, and the bases that are refused. The
 * functions under test take their bases as arguments, so the cases run on the made-up sites below
 * and need no page or platform.
 */
import { describe, it, expect } from 'vitest'
import { helpAddress, treeCodeOf } from './help'

/**
 * The trailing slash of the second base is deliberate: the expected addresses hold a single slash
 * before osm, so the slash must be stripped when the path is joined.
 */
const BASES = { demo: 'https://help-demo.example.test', other: 'https://help.example.test/' }
/**
 * The query follows the hash, so URL.search would be empty; the text after the view path is parsed
 * by hand instead.
 */
const queryOf = (address: string | null) => new URLSearchParams(address!.split('#/viewHelp?')[1])

describe('the help page address', () => {
  it('keys in order, each encoded, with an empty auth-r', () => {
    const address = helpAddress({ id: 'h 1&x=2', code: 'eam_assets' }, '100001', 'prod', BASES)!
    expect(address.startsWith('https://help.example.test/osm/#/viewHelp?')).toBe(true)
    expect([...queryOf(address).keys()]).toEqual(['id', 'code', 'treeCode', 'tenantId', 'auth-r'])
    expect(Object.fromEntries(queryOf(address))).toEqual({ id: 'h 1&x=2', code: 'eam_assets', treeCode: 'eam_assets', tenantId: '100001', 'auth-r': '' })
  })

  it.each([
    ['demo', 'https://help-demo.example.test/osm/'],
    ['prod', 'https://help.example.test/osm/'],
    [undefined, 'https://help.example.test/osm/'],
  ])('environment %s uses %s', (env, start) => {
    expect(helpAddress({ code: 'eam_login_privacy' }, '', env, BASES)!.startsWith(start)).toBe(true)
  })

  it.each([
    ['eam_photo_example', 'eam_assets'],
    ['eam_build_example', 'eam_assets'],
    ['eam_login_agreement', 'eam_login_agreement'],
    ['eam_quality', 'eam_quality'],
  ])('%s belongs to the tree %s', (code, tree) => {
    expect(treeCodeOf(code)).toBe(tree)
    expect(queryOf(helpAddress({ code }, '1', 'x', BASES)).get('treeCode')).toBe(tree)
  })

  // Both bases get the same bad value, so the result does not depend on which one the environment
  // picks.
  it.each(['javascript:alert(1)', 'ftp://help.example.test', 'https://help.example.test/?token=1', 'not an address', ''])('a base %j loads nothing', (base) => {
    expect(helpAddress({ code: 'x' }, '1', 'prod', { demo: base, other: base })).toBeNull()
  })
})
