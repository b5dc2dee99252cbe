/*
 * Mounts FlowDetail with hand-built steps and checks which icon, approver lines, avatar row and
 * comment box each step status brings, then clicks pictures, signatures and attachments to see
 * what reaches the platform. A fake platform installed before each test records previews,
 * downloads, opened files and loading titles, and the assertions read them back from it. The last
 * suites call approverColor and prepareFlowNodes directly, without a component, because the
 * mounted steps already carry their approvers as lists and so skip that preparation.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { takeLogs } from '@/test/console'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { FlowApprover, PreparedFlowNode } from '@/api/types'
import FlowDetail from './FlowDetail.vue'
import { prepareFlowNodes, approverColor, DEFAULT_AVATAR } from './flowStatus'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * Status 1 is the waiting approver, so it alone gets an empty endTime. The spread of extra comes
 * last and can override any default, as the test with comment null needs; without it the comment
 * is an empty object.
 */
const approver = (id: string, status: number, extra: Partial<FlowApprover> = {}): FlowApprover => ({
  id,
  name: `审批人${id}`,
  avatar: '/static/index/avatar.png',
  status,
  statusValue: `状态${status}`,
  endTime: status === 1 ? '' : '2026-03-01 10:00',
  comment: {},
  ...extra,
})
const node = (id: string, status: number, user: FlowApprover[]): PreparedFlowNode => ({ id, nodeName: `步骤${id}`, status, user })

const mountList = (list: PreparedFlowNode[]) => mount(FlowDetail, { props: { list } })

describe('flowDetail step states', () => {
  // These rows repeat STEP_ICONS by hand, so a change to that table must be made here too.
  // data-icon carries the timeline's own name, not the Vant one: status 2 expects
  // "checkmark-circle-fill", not "checked".
  it.each([
    [1, 'clock', '#909399'],
    [2, 'checkmark-circle-fill', '#19be6b'],
    [3, 'close-circle-fill', '#E45656'],
    [4, 'clock-fill', '#2E77ED'],
  ])('a step of status %i shows the icon "%s" in %s before its name', (status, icon, color) => {
    const w = mountList([node('n1', status, [])])
    const el = w.find('.step-icon')
    expect(el.attributes('data-icon')).toBe(icon)
    expect(el.attributes('style')).toContain(`color: ${color}`)
    expect(w.find('.flow-step').text()).toContain('步骤n1')
  })

  it('a passed step lists its acting approver with the status in its colour and its time, the waiting one in the avatar row', () => {
    const w = mountList([node('n1', 2, [approver('a', 2, { comment: { opinion: '同意' } }), approver('b', 1)])])
    const acted = w.findAll('.approver')
    expect(acted).toHaveLength(1)
    expect(acted[0].text()).toContain('审批人a')
    expect(acted[0].find('.status-text').text()).toBe('状态2')
    expect(acted[0].find('.status-text').attributes('style')).toContain('color: #19be6b')
    expect(acted[0].text()).toContain('2026-03-01 10:00')
    expect(acted[0].find('.comment-box').text()).toContain('说明：同意')
    const row = w.findAll('.avatar-row .avatar-cell')
    expect(row.map((c) => c.text())).toEqual(['审批人b'])
  })

  it('a step not begun shows only the avatar row, even for approvers that acted', () => {
    // The approvers are the same two as in the passed step above; only the step's status differs,
    // 1 instead of 2. The step's status therefore decides, and approver a moves to the avatar row
    // without its status or opinion.
    const w = mountList([node('n1', 1, [approver('a', 2, { comment: { opinion: '同意' } }), approver('b', 1)])])
    expect(w.findAll('.approver')).toHaveLength(0)
    expect(w.findAll('.avatar-cell').map((c) => c.text())).toEqual(['审批人a', '审批人b'])
    expect(w.text()).not.toContain('状态2')
    expect(w.find('.comment-box').exists()).toBe(false)
  })

  it('an approver without a comment field gets no box; a missing comment is no box either', () => {
    // Approver a keeps the builder's empty comment object and b has null, so both forms of
    // "nothing written" are covered. Neither has status 1, which is why the avatar row is absent
    // too.
    const w = mountList([node('n1', 3, [approver('a', 3), approver('b', 5, { comment: null })])])
    expect(w.findAll('.approver')).toHaveLength(2)
    expect(w.find('.comment-box').exists()).toBe(false)
    expect(w.find('.avatar-row').exists()).toBe(false)
  })

  it('an empty list shows only "暂无审批进度"', () => {
    const w = mountList([])
    expect(w.text()).toBe('暂无审批进度')
  })

  it('names and opinions are shown as text, never as markup', () => {
    const w = mountList([node('n1', 2, [approver('a', 2, { name: '<b>王</b>', comment: { opinion: '<img src=x onerror=alert(1)>' } })])])
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.comment-box img').exists()).toBe(false)
    expect(w.text()).toContain('<b>王</b>')
  })
})

describe('approver status colours', () => {
  // The first three rows name all twelve codes of APPROVER_COLORS. The last row takes codes
  // outside it, where the lookup gives undefined and the words keep their default colour.
  it.each([
    [[2, 6, 8, 10, 12], '#19be6b'],
    [[1, 4, 7, 11], '#2E77ED'],
    [[3, 5, 9], '#E45656'],
    [[0, 13, 99], undefined],
  ])('codes %j are %s', (codes, color) => {
    for (const c of codes) expect(approverColor(c)).toBe(color)
  })
})

describe('flowDetail files', () => {
  const withFiles = () =>
    mountList([
      node('n1', 2, [
        approver('a', 2, {
          comment: {
            image: [{ link: 'https://f.example/p.jpg', originalName: '现场.jpg' }],
            attach: [
              { link: 'http://f.example/doc/plan.pdf?v=2', originalName: '方案.pdf' },
              { link: 'https://f.example/scan.PNG', originalName: '扫描.PNG' },
            ],
            sign: [{ link: 'https://f.example/s1.png' }, { link: 'https://f.example/s2.png' }],
          },
        }),
      ]),
    ])

  it('a picture line and a signature open the image preview of that one link', async () => {
    const w = withFiles()
    await w.find('[data-kind="image"]').trigger('click')
    // Index 1 is the second signature. Its preview must hold s2.png alone with current 0, not both
    // signatures with current 1.
    await w.findAll('.sign-image')[1].trigger('click')
    expect(p.files.previews).toEqual([
      { urls: ['https://f.example/p.jpg'], current: 0 },
      { urls: ['https://f.example/s2.png'], current: 0 },
    ])
    expect(w.find('.comment-box').text()).toContain('签字：')
  })

  it('an http pdf with a query is downloaded from its https form and opened as "pdf"; a capital PNG goes to the viewer too', async () => {
    const w = withFiles()
    const docs = w.findAll('[data-kind="attach"]')
    await docs[0].trigger('click')
    // Each click is flushed before the next, so the first file has been downloaded and opened
    // before the second one starts, and the recorded order is fixed.
    await flushPromises()
    await docs[1].trigger('click')
    await flushPromises()
    expect(p.transfer.downloads.map((d) => d.url)).toEqual(['https://f.example/doc/plan.pdf?v=2', 'https://f.example/scan.PNG'])
    // The type comes from the path without its query, "pdf" and not "pdf?v=2", and keeps the case
    // of the link, "PNG".
    expect(p.transfer.opened.map((o) => o.fileType)).toEqual(['pdf', 'PNG'])
    expect(p.feedback.loadingTitles).toEqual(['加载中...', '加载中...'])
    expect(p.feedback.loading).toBe(false)
    // An attachment that happens to be a picture still takes the download path; only picture lines
    // and signatures use the preview.
    expect(p.files.previews).toEqual([])
  })
})

describe('prepareFlowNodes', () => {
  it('reads the approvers from their JSON text and gives an empty avatar the default picture', () => {
    const users = [
      { id: '1', name: '甲', avatar: '', status: 2 },
      { id: '2', name: '乙', avatar: 'https://f.example/a.png', status: 1 },
    ]
    const [step, empty, broken] = prepareFlowNodes([
      { id: 'n1', nodeName: '科室审批', status: 2, user: JSON.stringify(users) },
      { id: 'n2', nodeName: '院领导', status: 1, user: '' },
      { id: 'n3', nodeName: '坏数据', status: 1, user: '{not json' },
    ])
    expect(step.user.map((u) => u.avatar)).toEqual([DEFAULT_AVATAR, 'https://f.example/a.png'])
    expect(empty.user).toEqual([])
    expect(broken.user).toEqual([])
    // Exactly one warning is expected: the empty text of n2 returns before JSON.parse is reached,
    // while the broken text of n3 makes it throw and is logged with its content.
    expect(takeLogs()).toEqual(['[flow] the approvers of a step are not readable {not json'])
  })
})
