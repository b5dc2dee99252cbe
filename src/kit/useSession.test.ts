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
    expect(seen.value).toEqual([false, '100001', false, false])
    session.setToken('a1')
    session.setInfo({ account: 'zhangsan', tenantId: '100002', roleAlase: 'eamAdmin' })
    expect(seen.value).toEqual([true, '100002', true, true])
    session.end()
    expect(seen.value).toEqual([false, '100002', true, true])
  })

  it('gives the record read-only: a screen cannot change the session', () => {
    installFakePlatform({ '-userInfo': { tenantId: '100001' } })
    ;(useSession().info as { tenantId: string }).tenantId = '999'
    expect(sessionState().info.tenantId).toBe('100001')
    expect(takeLogs('warn')).toEqual([expect.stringContaining('target is readonly')])
  })
})
