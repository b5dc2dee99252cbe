/*
 * Checks that the shared session view stays live and cannot be written to. Each case installs a
 * fake platform holding a "-userInfo" record and reads it through useSession. Where the session
 * has to change, the case does it through session, and the computed values built on the view must
 * then give new results.
 */
import { describe, it, expect } from 'vitest'
import { computed } from 'vue'
import { installFakePlatform } from '@/platform/fakes'
import { takeLogs } from '@/test/console'
import { session, sessionState } from '@/config/session'
import { useSession } from './useSession'

describe('useSession', () => {
  it('follows the session: a computed value moves with a sign-in, a new record and a sign-out', () => {
    installFakePlatform({ '-userInfo': { account: 'lisi', tenantId: '100001', roleAlase: 'dept_asset' } })
    const user = useSession()
    const seen = computed(() => [user.signedIn, user.info.tenantId, user.isAssetAdmin, user.isJoinApprover])
    // A stored record alone signs no one in: with no token, signedIn is false while the tenant can
    // already be read.
    expect(seen.value).toEqual([false, '100001', false, false])
    session.setToken('a1')
    session.setInfo({ account: 'zhangsan', tenantId: '100002', roleAlase: 'eamAdmin' })
    expect(seen.value).toEqual([true, '100002', true, true])
    session.end()
    // Ending the session drops the token but leaves the record, so the tenant and both roles read
    // as before; only signedIn changes.
    expect(seen.value).toEqual([false, '100002', true, true])
  })

  it.each<[string, unknown, boolean]>([
    ['a stocktake administrator among other roles', '设备科科长, 资产管理员', true],
    ['a department stocktake administrator', '科室资产管理员', true],
    ['a role name that only contains one', '高级资产管理员', false],
    ['a department asset officer', '科室资产专员', false],
    ['no role names', '', false],
  ])('reads the stocktake administrator from the role names, whole words: %s', (_case, roleName, admin) => {
    installFakePlatform({ '-userInfo': { tenantId: '100001', roleName } })
    expect(useSession().isStocktakeAdmin).toBe(admin)
  })

  it('follows the role names of a new record', () => {
    installFakePlatform({ '-userInfo': { tenantId: '100001', roleName: '科室资产专员' } })
    const admin = computed(() => useSession().isStocktakeAdmin)
    expect(admin.value).toBe(false)
    session.setInfo({ tenantId: '100001', roleName: '科室资产专员,资产管理员' })
    expect(admin.value).toBe(true)
  })

  it('gives the record read-only: a screen cannot change the session', () => {
    installFakePlatform({ '-userInfo': { tenantId: '100001' } })
    ;(useSession().info as { tenantId: string }).tenantId = '999'
    expect(sessionState().info.tenantId).toBe('100001')
    // Vue's readonly proxy ignores the write and warns instead of throwing, so the warning has to
    // be taken here.
    expect(takeLogs('warn')).toEqual([expect.stringContaining('target is readonly')])
  })
})
