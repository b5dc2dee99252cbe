/*
 * Checks the steps from a benefit reply to the screen: completing the costs, writing the money,
 * building the view and the ring's options. Then it runs the tab inside a host that owns the
 * figures. The host loads them, hands them down and calls `setOnOrOff` after the load, so the
 * switch follows the server. Moving the switch asks for a scan, registers the code if there is one
 * and emits a refresh, upon which the host loads again.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import BenefitTab from './BenefitTab.vue'
import { benefitView, completeFigures, costRingOption, emptyFigures, loadBenefitFigures, segmentMoney, tabMoney, type AssetBenefitFigures } from './benefit'

describe('benefit figures', () => {
  // Both forms agree from 10 000 on: 12345 / 10 000 = 1.2345, shown as 1.23万. Below that the tab
  // keeps two decimals and the segment shows the plain number, so 9999.5 gives '9999.50' and
  // '9999.5'. Empty and undefined count as 0.
  it.each<[unknown, string, string]>([
    [25000, '2.50万', '2.50万'],
    [12345, '1.23万', '1.23万'],
    [10000, '1.00万', '1.00万'],
    [9999.5, '9999.50', '9999.5'],
    [980, '980.00', '980'],
    [0, '0.00', '0'],
    ['1500', '1500.00', '1500'],
    ['', '0.00', '0'],
    [undefined, '0.00', '0'],
  ])('%j: the tab shows %s, a ring segment %s', (v, tab, segment) => {
    expect(tabMoney(v)).toBe(tab)
    expect(segmentMoney(v)).toBe(segment)
  })

  it('costs that are absent, 0 or empty become 0; the ring has the four segments in order with their titles', () => {
    // Only costs that amount to 0 are overwritten. '980' stays a text in `benefit`, while its ring
    // segment holds the number 980, and other fields such as the month pass through untouched.
    const done = completeFigures({ sec: { onOrOff: '开机' }, benefit: { maintenanceCost: 12345, csmCost: '', otherCost: '980', currentMonth: '2025-12' } })
    expect(done.benefit).toEqual({ depreciationCost: 0, maintenanceCost: 12345, csmCost: 0, otherCost: '980', currentMonth: '2025-12' })
    expect(done.chartData).toEqual({
      series: [
        {
          data: [
            { name: '折旧', value: 0, title: '0', labelShow: false },
            { name: '维保', value: 12345, title: '1.23万', labelShow: false },
            { name: '耗材', value: 0, title: '0', labelShow: false },
            { name: '其他', value: 980, title: '980', labelShow: false },
          ],
        },
      ],
    })
    // Even a reply of null gives both groups and four zero costs, so a reader needs no check for
    // missing ones.
    expect(completeFigures(null)).toMatchObject({ sec: {}, benefit: { depreciationCost: 0, maintenanceCost: 0, csmCost: 0, otherCost: 0 } })
  })

  it('empty figures show as 0, "0%", "-" and "关机"; notes without their values are left out', () => {
    const v = benefitView(completeFigures({ sec: {}, benefit: {} }))
    expect([v.switchOn, v.running, v.lastOn]).toEqual([false, '关机', '-'])
    expect(v.run).toEqual([
      { value: '0', label: '应使用天数', note: '' },
      { value: '0', label: '运行天数', note: '开机率0%' },
      { value: '0', label: '故障天数', note: '故障率0%' },
      { value: '0', label: '运行时长', note: '日均0h' },
    ])
    expect(v.month).toBe('')
    // The total cost is a computed sum in the tab's money form and so reads '0.00', whereas the
    // amounts missing from the reply read a bare '0'.
    expect(v.money).toEqual([
      { value: '0', label: '资产原值/元', note: '' },
      { value: '0', label: '总收益/元', note: '' },
      { value: '0.00', label: '总成本/元', note: '' },
      { value: '0', label: '总净利润/元', note: '' },
    ])
    expect(v.legend.map((l) => [l.name, l.color, l.title])).toEqual([
      ['折旧', '#E45656', '0'],
      ['维保', '#2E77ED', '0'],
      ['耗材', '#F1A532', '0'],
      ['其他', '#00B42A', '0'],
    ])
    // Without `chartData` there is no legend at all; the four zero entries above exist only
    // because the figures were completed.
    expect(benefitView(emptyFigures()).legend).toEqual([])
  })

  it('full figures: the run notes, the money in its short form, the total cost as the sum, patients and payback', () => {
    const v = benefitView(
      completeFigures({
        sec: {
          onOrOff: '开机',
          onTime: '2026-01-20 08:02:11',
          useDay: 320,
          useTime: '2025-03-01 00:00:00',
          runDay: 296,
          useRate: '92.5%',
          faultLength: 6,
          faultRate: '1.9%',
          hourLength: 2486,
          averLength: 8.4,
        },
        benefit: {
          currentMonth: '2025-12',
          originalValue: 1850000,
          income: 980,
          peopleNum: 15763,
          depreciationCost: 351500,
          maintenanceCost: 12345,
          csmCost: 980,
          otherCost: 45200,
          netIncome: 0,
          investmentReturn: 11,
        },
      }),
    )
    expect([v.switchOn, v.running, v.lastOn]).toEqual([true, '开机', '2026-01-20 08:02:11'])
    // The start note keeps the day of `useTime` and drops its time.
    expect(v.run.map((f) => [f.value, f.note])).toEqual([
      ['320', '2025-03-01起'],
      ['296', '开机率92.5%'],
      ['6', '故障率1.9%'],
      ['2486', '日均8.4h'],
    ])
    expect(v.month).toBe('2025-12')
    // The total is 351500 + 12345 + 980 + 45200 = 410025, shown as 41.00万. A net income of 0 stays
    // '0' and does not become '0.00'.
    expect(v.money.map((f) => [f.value, f.note])).toEqual([
      ['185.00万', ''],
      ['980.00', '诊疗15763人'],
      ['41.00万', ''],
      ['0', '回收期11月'],
    ])
  })

  it("the cost ring: four segments in their colours, a ring 20 px wide 5 px inside its box, nothing drawn of the chart's own", () => {
    const option = costRingOption(completeFigures({ benefit: { depreciationCost: 100, otherCost: 50 } }).chartData, 150)
    expect(option.color).toEqual(['#E45656', '#2E77ED', '#F1A532', '#00B42A'])
    expect(option.legend).toEqual({ show: false })
    // For a box of 150 the half is 75: minus 5 gives the outer radius 70, and minus the ring's
    // width of 20 the inner radius 50.
    expect(option.series[0]).toMatchObject({ type: 'pie', radius: [50, 70], label: { show: false }, itemStyle: { borderWidth: 0 } })
    // Name and value are all the chart receives; the titles stay with the legend.
    expect(option.series[0].data).toEqual([
      { name: '折旧', value: 100 },
      { name: '维保', value: 0 },
      { name: '耗材', value: 0 },
      { name: '其他', value: 50 },
    ])
    // Before the first load there is no chart data, and the option must still be valid, with an
    // empty series.
    expect(costRingOption(undefined, 150).series[0].data).toEqual([])
  })
})

describe('the benefit tab', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform({ '-token': 't' })
    p.http.on('POST', '/eam/device-sec-day/on', { body: { code: 200, msg: '彩色多普勒超声诊断仪开机登记成功', data: null } })
    p.http.on('POST', '/eam/device-sec-day/off', { body: { code: 200, msg: '彩色多普勒超声诊断仪关机登记成功', data: null } })
    // Only asset 6006 is reported as on. Any other id gets an empty state, which the tab shows as
    // off.
    p.http.on('GET', '/eam/device-sec-month/device-detail', (req) => ({
      body: { code: 200, msg: '', data: { sec: { onOrOff: req.query.eamDeviceId === '6006' ? '开机' : '' }, benefit: { csmCost: 100 } } },
    }))
  })

  /** A host as the asset detail places the tab: it loads the figures, reloads on "refresh" and sets the switch after each load. */
  function host() {
    const refreshes = ref(0)
    const value = ref<AssetBenefitFigures>(emptyFigures())
    const tab = ref<InstanceType<typeof BenefitTab> | null>(null)
    const Host = defineComponent({
      setup() {
        async function load() {
          value.value = await loadBenefitFigures(id.value)
          // The timeout lets the new figures reach the tab before the switch is set from them;
          // called at once, it would still read the old ones.
          setTimeout(() => tab.value?.setOnOrOff(), 0)
        }
        // Each refresh is counted and then starts a load, so `refreshes` tells how often the tab
        // asked for one.
        return () => h(BenefitTab, { ref: tab, value: value.value, onRefresh: () => (refreshes.value++, void load()) })
      },
    })
    // Declared after `load`, which is fine because `load` reads it only when it runs, after
    // mounting.
    const id = ref('6006')
    const w = mount(Host, { attachTo: document.body })
    return {
      w,
      id,
      refreshes,
      // Loads without a refresh event, so `refreshes` stays at 0 until the switch is moved. Here
      // `nextTick` does the job of the host's timeout.
      load: async () => ((value.value = await loadBenefitFigures(id.value)), await nextTick(), tab.value?.setOnOrOff(), await flushPromises()),
    }
  }
  const switchOn = (w: ReturnType<typeof mount>) => w.find('[data-testid="power-switch"]').classes().includes('van-switch--on')
  const move = async (w: ReturnType<typeof mount>) => {
    await w.find('[data-testid="power-switch"]').trigger('click')
    await flushPromises()
  }
  // The prefix keeps the registrations and leaves out the requests for the figures, which go to
  // another path.
  const registrations = () => p.http.calls.filter((c) => c.path.startsWith('/eam/device-sec-day/')).map((c) => [c.path, c.body])

  it('starts off, and loading figures of an asset that is on turns the switch on without opening the scanner', async () => {
    const t = host()
    expect(switchOn(t.w)).toBe(false)
    expect(t.w.find('[data-testid="cost-ring"]').exists()).toBe(false)
    await t.load()
    expect(switchOn(t.w)).toBe(true)
    expect(t.w.find('[data-testid="running"]').text()).toBe('开机')
    expect(p.scanner.queue).toEqual([])
    // Setting the switch from the figures must not count as a move by the user, or each load would
    // register something.
    expect(registrations()).toEqual([])
    expect(t.w.findAll('[data-testid="legend"]').map((l) => l.text())).toEqual(['折旧0', '维保0', '耗材100', '其他0'])
    t.w.unmount()
  })

  // Nobody calls `setOnOrOff` here, so the tab has to take the state from its figures when it
  // mounts.
  it('mounted after its figures have come, the switch shows the server state at once', async () => {
    const figures = await loadBenefitFigures('6006')
    const w = mount(BenefitTab, { props: { value: figures }, attachTo: document.body })
    await flushPromises()
    expect(switchOn(w)).toBe(true)
    expect(registrations()).toEqual([])
    w.unmount()
  })

  it("moving the switch scans a label and registers that code; the reply's words show and the host reloads, setting the switch from the server", async () => {
    const t = host()
    await t.load()
    p.scanner.queue.push('E28068942000000000611111')
    await move(t.w)
    // The switch was on, so moving it registers the asset as off.
    expect(registrations()).toEqual([['/eam/device-sec-day/off', { rfidCode: 'E28068942000000000611111' }]])
    expect(p.feedback.toasts).toEqual([{ title: '彩色多普勒超声诊断仪关机登记成功', icon: 'none' }])
    expect(t.refreshes.value).toBe(1)
    // Real timers run here: the short wait lets the host's timeout fire after its load.
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    // the server still says "开机" here: the switch follows it, whatever the user chose
    expect(switchOn(t.w)).toBe(true)
    t.w.unmount()
  })

  it('a cancelled scan sends nothing and still reloads; a refused registration reloads too', async () => {
    const t = host()
    t.id.value = '6001'
    await t.load()
    expect(switchOn(t.w)).toBe(false)
    p.scanner.queue.push(null)
    await move(t.w)
    expect(registrations()).toEqual([])
    // The reload after a cancelled scan matters because the switch was touched although nothing
    // was registered.
    expect(t.refreshes.value).toBe(1)

    p.http.on('POST', '/eam/device-sec-day/on', { body: { code: 400, msg: '未找到该标签对应的设备', data: null } })
    p.scanner.queue.push('A00000000000000000005010')
    await move(t.w)
    // This move goes to the "on" path again, which shows that the cancelled one did not leave the
    // switch on.
    expect(registrations()).toEqual([['/eam/device-sec-day/on', { rfidCode: 'A00000000000000000005010' }]])
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['未找到该标签对应的设备'])
    expect(t.refreshes.value).toBe(2)
    t.w.unmount()
  })
})
