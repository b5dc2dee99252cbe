/*
 * Mounts the share filter popup on a fake platform and checks the records it hands back on
 * confirm, reset and tag closing. Before a test runs, a new fake platform gets its dictionary and
 * department replies and a host page is opened. The test then drives the popup through its exposed
 * methods and its DOM, while a callback gathers the returned records into an array in the order
 * they arrive.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { TREE_PARAMS_KEY, type TreePageRequest } from '@/kit'
import RangeCalendar from '@/kit/fields/RangeCalendar.vue'
import { openHostPage } from '@/test/router'
import SharePopupFilter from '@/pagesB/asset/share/components/popup-filter.vue'
import type { AssetFilterQuery } from '@/components/popup-filter/types'

let p: FakePlatform
beforeEach(async () => {
  p = installFakePlatform({ '-token': 'tok' })
  // Only assets_classify gets an entry. Another code, such as eam_risk_level, still gets a
  // successful reply, with an empty list.
  p.http.on('GET', '/blade-system/dict/dictionary', (req) => ({
    body: { code: 200, msg: '', data: req.query.code === 'assets_classify' ? [{ id: '2', dictKey: '2', dictValue: '医疗' }] : [] },
  }))
  p.http.on('GET', '/blade-system/dept/list', () => ({ body: { code: 200, msg: '', data: [] } }))
  await openHostPage()
})
enableAutoUnmount(afterEach)

type Filter = {
  open(q: AssetFilterQuery, cb: (r: AssetFilterQuery) => void): void
  syncData(q: AssetFilterQuery): void
  closeTag(t: string, cb?: (r: AssetFilterQuery) => void): void
  reset(cb?: (r: AssetFilterQuery) => void): void
}

/**
 * The callback pushes into got, so got[0] is the record of the first confirm and got[1] that of
 * the second. The default mode '' leaves the remaining-life section visible.
 */
function setup(mode = '') {
  const w = mount(SharePopupFilter, { props: { mode }, attachTo: document.body })
  const got: AssetFilterQuery[] = []
  return { w, api: w.vm as unknown as Filter, got, cb: (r: AssetFilterQuery) => got.push(r) }
}
const field = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)
const ok = (w: VueWrapper) =>
  w
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')
/**
 * Plays the tree page's part: clicking the field stores a request under TREE_PARAMS_KEY, and the
 * choice is delivered by emitting the event named in that request. The first flush must come
 * before the storage read; the second lets the popup take the choice in.
 */
async function pickDept(w: VueWrapper, key: string, id: string, label: string) {
  await field(w, key).find('[role="button"]').trigger('click')
  await flushPromises()
  const req = p.storage.get(TREE_PARAMS_KEY) as TreePageRequest
  p.events.emit(req.event, { id, label, entries: [{ id, title: label }] })
  await flushPromises()
}

describe('share filter popup', () => {
  it('shows its ten sections in order, and hides the remaining life only in mode assetFiling', async () => {
    const labels = (w: VueWrapper) => w.findAll('.popup-filter__label').map((l) => l.text())
    const a = setup()
    a.api.open({}, a.cb)
    await flushPromises()
    expect(labels(a.w)).toEqual([
      '资产大类',
      '归属科室',
      '使用科室',
      '存放位置',
      '标签关联状态',
      '是否不含已处置',
      '设备风险等级',
      '创建时间',
      '备注',
      '剩余使用时间(月)',
    ])
    a.w.unmount()
    const b = setup('assetFiling')
    b.api.open({}, b.cb)
    await flushPromises()
    expect(labels(b.w)).not.toContain('剩余使用时间(月)')
  })

  it('confirm keeps the caller keys, sends filtDisposal false when unchosen, a one-day range as one day, the life bounds as typed', async () => {
    const { w, api, got, cb } = setup()
    // None of these three keys has a section in the popup, so they reach the record only if the
    // opening query is carried through.
    api.open({ queryAll: '监护', tenantId: '000000', isShare: '0' }, cb)
    await flushPromises()
    await field(w, 'minLife').findAll('input')[0].setValue('6')
    // The calendar's event is emitted directly, without clicking days. Equal start and end days
    // must still span from 00:00:00 to 23:59:59.
    w.findComponent(RangeCalendar).vm.$emit('confirm', ['2026-01-05', '2026-01-05'])
    await flushPromises()
    expect(w.find('[data-testid="date-row"]').text()).toBe('2026-01-05 至 2026-01-05')
    await ok(w)
    // The opening query has no filtDisposal and no card was clicked, so false is filled in on
    // output. minLife stays the text '6', not a number.
    expect(got[0]).toMatchObject({ queryAll: '监护', tenantId: '000000', isShare: '0', filtDisposal: false, minLife: '6', maxLife: '' })
    expect(got[0].createTimeStr).toBe('2026-01-05 00:00:00,2026-01-05 23:59:59')
    expect(got[0]).not.toHaveProperty('dateStart')
    expect(w.emitted('confirm')![0][0]).toMatchObject({ createTimeStr: '2026-01-05 00:00:00,2026-01-05 23:59:59' })
    // The popup keeps its days: a second confirm builds the range again.
    api.open({}, cb)
    await ok(w)
    expect(got[1].createTimeStr).toBe('2026-01-05 00:00:00,2026-01-05 23:59:59')
  })

  it('a confirm without a range sends empty days and no createTimeStr; 不含已处置 chosen sends true', async () => {
    const { w, api, got, cb } = setup()
    api.open({}, cb)
    await flushPromises()
    // The attribute is matched as text, but the card's dictKey is the boolean true, and the record
    // must carry that boolean.
    await field(w, 'filtDisposal').find('[data-key="true"]').trigger('click')
    await ok(w)
    expect(got[0]).toMatchObject({ dateStart: '', dateEnd: '', filtDisposal: true })
    expect(got[0]).not.toHaveProperty('createTimeStr')
  })

  it('the department chosen last names deptName', async () => {
    const { w, api, got, cb } = setup()
    api.open({}, cb)
    await flushPromises()
    // Both choices keep their own id but share one deptName, so the order of these two calls
    // decides the name expected below.
    await pickDept(w, 'relegationDeptId', '3301', '放射科')
    await pickDept(w, 'useDepartmentId', '3201', '心血管内科')
    await ok(w)
    expect(got[0]).toMatchObject({ relegationDeptId: '3301', useDepartmentId: '3201', deptName: '心血管内科' })
  })

  it('reset drops the caller keys and hands only the defaults; closeTag clears a part and confirms at once', async () => {
    const { w, api, got, cb } = setup()
    // Never opened: the callback given to reset is used.
    api.syncData({ queryAll: 'x', remark: '急救', minLife: '3', maxLife: '9' })
    api.reset(cb)
    // toEqual rejects extra keys, so a queryAll left over from syncData would fail here. deptName
    // and createTimeStr are present because the reset form adds them.
    expect(got[0]).toEqual({
      assetsClassifyId: '',
      relegationDeptId: '',
      useDepartmentId: '',
      storageLocationId: '',
      labeling: '',
      riskLevel: '',
      dateStart: '',
      dateEnd: '',
      remark: '',
      minLife: '',
      maxLife: '',
      deptName: '',
      createTimeStr: '',
      filtDisposal: false,
    })
    expect(w.emitted('confirm')).toBeUndefined()

    const other = setup()
    other.api.syncData({ minLife: '3', maxLife: '9', remark: '急救' })
    // The single tag 'life' stands for both bounds, so minLife and maxLife are cleared together
    // while remark survives.
    other.api.closeTag('life', other.cb)
    expect(other.got[0]).toMatchObject({ minLife: '', maxLife: '', remark: '急救', filtDisposal: false })
  })
})
