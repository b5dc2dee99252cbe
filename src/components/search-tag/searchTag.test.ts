/*
 * Mounts the chip bar on a fake platform, hands it list queries through handleTags and compares
 * the type and text of the chips it renders. Because names are looked up on the server, many tests
 * also read the platform's call log, to show which requests were sent, in which order, or that
 * none was. The replies set before each test are the normal ones; single tests register another
 * reply for a failure or a delay. The last groups cover a rebuild overtaken by a newer one and the
 * events the bar sends to its host.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import SearchTag from './SearchTag.vue'

const DICT = '/blade-system/dict/dictionary'
const DICTS: Record<string, [string, string][]> = {
  signed_audit_status: [
    ['0', '未提交'],
    ['2', '已通过'],
  ],
  assets_classify: [
    ['2', '医疗'],
    ['4', '总务'],
  ],
  eam_is_assets: [['1', '国资']],
  important_classification: [['1', '急救类设备']],
}
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ '-token': 'tok' })
  // The pairs are key first, text second. A code missing from DICTS gets an empty list, not an
  // error.
  p.http.on('GET', DICT, (req) => ok((DICTS[req.query.code] ?? []).map(([dictKey, dictValue]) => ({ id: dictKey, dictKey, dictValue }))))
  // Any id but 3201 gets an empty list, which is how a look-up that finds nothing is produced.
  p.http.on('GET', '/blade-system/dept/list', (req) => ok(req.query.id === '3201' ? [{ id: '3201', fullName: '心血管内科' }] : []))
  // The place list answers a page.
  p.http.on('GET', '/eam/plc/location/list', (req) =>
    ok({ records: req.query.id === '5010' ? [{ id: '5010', fullName: '本部院区-住院楼-6层-ICU病区' }] : [], total: 1 }),
  )
  // Both tree replies ignore the id asked for, so only a check of asked() proves that the right id
  // was sent.
  p.http.on('GET', '/sps/medicaldevicecategory/lazy-tree', () => ok([{ id: '8311', title: '多参数患者监护设备' }]))
  p.http.on('GET', '/eam/assetscategory/lazy-tree', () => ok([{ id: '7212', title: '医用电子仪器' }]))
})
enableAutoUnmount(afterEach)

type Bar = { handleTags(q: Record<string, unknown>): Promise<void> }
function setup(mode = '', gap = false) {
  const w = mount(SearchTag, { props: { mode, gap } })
  return { w, bar: w.vm as unknown as Bar }
}
const chips = (w: VueWrapper) => w.findAll('.search-tag__chip').map((c) => [c.attributes('data-type'), c.text()])
/**
 * Writes each logged call as path and query in one text, in the order sent, so a single comparison
 * covers endpoint, parameters and sequence.
 */
const asked = () => p.http.calls.map((c) => `${c.path}?${new URLSearchParams(c.query)}`)

describe('searchTag: chips without look-ups', () => {
  // A bound pair makes one chip although it fills two keys: the second key finds a "cost" or
  // "life" chip already made and adds none. The zeros, as number or text, must give chips too,
  // since 0 is a real choice for fields such as isMeasure and is not an empty value.
  it.each([
    [{ minCost: 10000, maxCost: 50000 }, [['cost', '1至5万']]],
    [{ minCost: 15000 }, [['cost', '1.5万以上']]],
    [{ maxCost: 15000 }, [['cost', '1.5万以下']]],
    [{ measureCycle: 6 }, [['measureCycle', '6个月计量周期']]],
    [{ maintainCycle: '12' }, [['maintainCycle', '12个月保养周期']]],
    [{ minLife: 12, maxLife: 36 }, [['life', '12至36月剩余使用时间']]],
    [{ noStorageLocation: 1 }, [['noStorageLocation', '未完善']]],
    [
      { noStorageLocation: '0', haveImages: 1, isMeasure: 0, isMaintain: '1' },
      [
        ['noStorageLocation', '已完善'],
        ['haveImages', '有图'],
        ['isMeasure', '未计量'],
        ['isMaintain', '已保养'],
      ],
    ],
    [{ accessory: 0 }, [['accessory', '无子设备']]],
    [{ createTimeStr: '2024-03-01 00:00:00,2024-03-31 23:59:59' }, [['createTimeStr', '2024-03-01至2024-03-31']]],
    [{ remark: 'abc' }, [['remark', '备注：abc']]],
    [{ filtDisposal: true }, [['filtDisposal', '不含已处置']]],
    [{ labeling: '未贴标' }, [['labeling', '未贴标']]],
    [
      { riskLevel: '高风险（Ⅲ级）', statusDesc: '在用' },
      [
        ['riskLevel', '高风险（Ⅲ级）'],
        ['statusDesc', '在用'],
      ],
    ],
  ])('%j → %j', async (query, expected) => {
    const { w, bar } = setup()
    await bar.handleTags(query)
    expect(chips(w)).toEqual(expected)
    // These texts come from the query and fixed tables alone, so no request may be logged.
    expect(p.http.calls).toEqual([])
  })

  it('keys that filter nothing make no chip: no bar, no "重置", no band even with gap', async () => {
    const { w, bar } = setup('selectDevice', true)
    // The keys drop out for different reasons. chipOf knows no case for queryAll, deptNoWith or
    // the paging keys, and a false filtDisposal gives null. For the empty riskLevel chipOf itself
    // would return a chip with no text, so its caller has to leave that one out.
    await bar.handleTags({
      queryAll: 'abc',
      tenantId: '100001',
      deptName: '放射科',
      current: 1,
      size: 10,
      riskLevel: '',
      deptNoWith: false,
      filtDisposal: false,
    })
    expect(w.find('[data-testid="search-tag"]').exists()).toBe(false)
    expect(w.text()).toBe('')
    expect(w.find('[data-testid="search-tag-gap"]').exists()).toBe(false)
  })

  it('labeling makes no chip in "assetFiling"', async () => {
    const { w, bar } = setup('assetFiling')
    await bar.handleTags({ labeling: '未贴标', remark: 'x' })
    expect(chips(w)).toEqual([['remark', '备注：x']])
  })
})

describe('searchTag: look-ups', () => {
  it('asks one key after another, in the query order, and shows the names', async () => {
    const { w, bar } = setup()
    // signedAuditStatus and importantClassification are numbers here while the dictionary keys are
    // texts: 2 still has to find '2' and show 已通过.
    await bar.handleTags({
      signedAuditStatus: 2,
      useDepartmentId: '3201',
      storageLocationId: '5010',
      medicalClassifitionId: '8311',
      assetsCategoryId: '7212',
      isEntryAssets: '1',
      importantClassification: 1,
    })
    // The sequence is that of the query's keys, so the dictionary and name look-ups are mixed
    // rather than grouped by kind.
    expect(asked()).toEqual([
      `${DICT}?code=signed_audit_status`,
      '/blade-system/dept/list?id=3201',
      '/eam/plc/location/list?id=5010',
      '/sps/medicaldevicecategory/lazy-tree?id=8311',
      '/eam/assetscategory/lazy-tree?id=7212',
      `${DICT}?code=eam_is_assets`,
      `${DICT}?code=important_classification`,
    ])
    expect(chips(w)).toEqual([
      ['signedAuditStatus', '已通过'],
      ['useDepartmentId', '心血管内科'],
      ['storageLocationId', '本部院区-住院楼-6层-ICU病区'],
      ['medicalClassifitionId', '多参数患者监护设备'],
      ['assetsCategoryId', '医用电子仪器'],
      ['isEntryAssets', '国资'],
      ['importantClassification', '急救类设备'],
    ])
  })

  it('the asset class gets a chip only in "selectDevice"; elsewhere no chip and no request', async () => {
    const picker = setup('selectDevice')
    await picker.bar.handleTags({ assetsClassifyId: 2 })
    expect(chips(picker.w)).toEqual([['assetsClassifyId', '医疗']])
    expect(asked()).toEqual([`${DICT}?code=assets_classify`])

    // Empties the shared log in place, because the second bar runs on the same fake platform and
    // its check is that nothing was asked.
    p.http.calls.length = 0
    const list = setup('')
    await list.bar.handleTags({ assetsClassifyId: 2 })
    expect(chips(list.w)).toEqual([])
    expect(p.http.calls).toEqual([])
  })

  it('a look-up that finds nothing or fails shows the raw value, and the rebuild goes on', async () => {
    // Registered after the normal reply for the same path, and has to take its place for this
    // test.
    p.http.on('GET', '/eam/plc/location/list', { status: 500, body: { code: 500, msg: '服务器开小差了' } })
    const { w, bar } = setup()
    // Three ways to end at the raw value: an empty list for 9999, a dictionary without 7, and a
    // failed request for 5010. The remark comes last to show that the failure does not stop the
    // chips after it.
    await bar.handleTags({ useDepartmentId: '9999', signedAuditStatus: '7', storageLocationId: '5010', remark: 'abc' })
    expect(chips(w)).toEqual([
      ['useDepartmentId', '9999'],
      ['signedAuditStatus', '7'],
      ['storageLocationId', '5010'],
      ['remark', '备注：abc'],
    ])
    // The request layer told the user of the failure.
    expect(p.feedback.modals.length + p.feedback.toasts.length).toBeGreaterThan(0)
  })

  it('a rebuild overtaken by a newer one is dropped', async () => {
    let release!: () => void
    // Holds the reply back until release is called. release is assigned only when the request
    // arrives, so the flush after the first handleTags must come before it is used.
    p.http.on('GET', '/blade-system/dept/list', () => new Promise((r) => (release = () => r(ok([{ id: '3201', fullName: '心血管内科' }])))))
    const { w, bar } = setup()
    // Not awaited, since it cannot finish while its look-up is held.
    const first = bar.handleTags({ useDepartmentId: '3201', remark: 'old' })
    await flushPromises()
    await bar.handleTags({ remark: 'new' })
    expect(chips(w)).toEqual([['remark', '备注：new']])
    release()
    // The old rebuild now runs to its end with a found name, and its chips must still not replace
    // the newer ones.
    await first
    await flushPromises()
    expect(chips(w)).toEqual([['remark', '备注：new']])
  })
})

describe('searchTag: events', () => {
  it('a chip close reports its type, "重置" reports a reset; the band follows with gap', async () => {
    const { w, bar } = setup('', true)
    await bar.handleTags({ minCost: 10000, maxCost: 50000, remark: 'abc' })
    await w.find('[data-type="cost"] [role="button"]').trigger('click')
    await w.find('.search-tag__reset').trigger('click')
    // The two bounds share one chip, so its close is reported once, as "cost".
    expect(w.emitted('close')).toEqual([['cost']])
    // One emission without arguments.
    expect(w.emitted('reset')).toEqual([[]])
    expect(w.find('[data-testid="search-tag-gap"]').exists()).toBe(true)
    // The chips change only with the host's next rebuild.
    expect(chips(w)).toHaveLength(2)
  })
})
