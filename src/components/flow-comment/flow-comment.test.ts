/*
 * Checks comment display in two layers: first the pure functions that turn stored text and mention
 * JSON into highlighted segments, then the mounted list with its delete, answer and attachment
 * actions. The component tests run against a fake platform logged in as user u1, whose recorded
 * requests, modals and toasts are compared with what the list emits. A successful delete or save
 * ends in a single submit event, while a cancelled or refused delete ends in none. The fake is
 * installed anew before each test, so recorded calls and changed replies do not carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openHostPage } from '@/test/router'
import FlowComment from './FlowComment.vue'
import { mentionSegments, parseMentions, prepareComments, type FlowCommentRow } from './prepare'

describe('comment text segments', () => {
  // Each row holds the case name, the text, its mentions and the expected segments. In the
  // shared-beginning case the shorter name is listed first on purpose: matching in list order
  // would highlight just part of the longer name and leave its last character plain.
  it.each([
    ['no mentions', '普通文字', [], [{ text: '普通文字', highlight: false }]],
    [
      'a mention between texts',
      '请@李四 看',
      [{ id: '3', realName: '李四' }],
      [
        { text: '请', highlight: false },
        { text: '@李四', highlight: true },
        { text: ' 看', highlight: false },
      ],
    ],
    [
      'the longer name wins where names share a beginning',
      '@张三丰 和@张三',
      [
        { id: '1', realName: '张三' },
        { id: '2', realName: '张三丰' },
      ],
      [
        { text: '@张三丰', highlight: true },
        { text: ' 和', highlight: false },
        { text: '@张三', highlight: true },
      ],
    ],
    ['an "@" of nobody mentioned stays plain', '邮件@医院', [{ id: '1', realName: '张三' }], [{ text: '邮件@医院', highlight: false }]],
  ])('%s', (_case, content, mentions, segments) => {
    expect(mentionSegments(content, mentions)).toEqual(segments)
  })

  // The empty string is what the editor's mentionText produces when there are no mentions. Broken
  // JSON, or an entry without a realName, must give an empty list instead of an error, so one bad
  // row cannot stop the comments from showing.
  it.each([
    ['', []],
    ['[{"id":"3","realName":"李四"}]', [{ id: '3', realName: '李四' }]],
    ['{broken', []],
    ['[{"id":"3"}]', []],
  ])('mentionedUser %j reads as %j', (text, list) => {
    expect(parseMentions(text)).toEqual(list)
  })

  // r1 has parentId 0, so it answers the comment itself and gets no prefix. r2 points to r1 and
  // gets one, split into three segments so that the highlight covers "@" and the name but neither
  // "回复 " nor the colon. The reply's own text follows as a separate segment.
  it('a reply to a reply begins with "回复 @<answered>：", replies are prepared too', () => {
    const [top] = prepareComments([
      {
        id: 'c1',
        content: '需要补材料',
        mentionedUser: '',
        parentId: 0,
        comments: [
          { id: 'r1', content: '好', parentId: 0, mentionedUser: '' },
          { id: 'r2', content: '已补', parentId: 'r1', beCommentUser: { realName: '王五' }, mentionedUser: '' },
        ],
      },
    ])
    expect(top.segments).toEqual([{ text: '需要补材料', highlight: false }])
    expect(top.comments[0].segments).toEqual([{ text: '好', highlight: false }])
    expect(top.comments[1].segments).toEqual([
      { text: '回复 ', highlight: false },
      { text: '@王五', highlight: true },
      { text: '：', highlight: false },
      { text: '已补', highlight: false },
    ])
  })
})

let p: FakePlatform
beforeEach(async () => {
  // The id u1 decides which entries offer delete: it matches the createUser of c1 and r2 in ROWS.
  p = installFakePlatform({ '-userInfo': { id: 'u1', account: 'zhangsan', tenantId: '100001', realName: '张三' } })
  await openHostPage({ kitOnly: true })
  // Both replies succeed by default; the refused delete registers its own reply for the same path
  // inside the test.
  p.http.on('POST', '/flow/comment/remove', { body: { code: 200, msg: '删除成功', data: null } })
  p.http.on('POST', '/flow/comment/save', { body: { code: 200, msg: '评论成功', data: null } })
})

/**
 * The rows mix the cases needed below: own and foreign entries, a reply to the comment and a reply
 * to a reply, one picture and one document. Markup sits in a content, a reply and an author name,
 * so that rendering any of them as HTML would create elements the first test looks for.
 */
const ROWS: FlowCommentRow[] = [
  {
    id: 'c1',
    createUser: 'u1',
    commentUser: { id: 'u1', realName: '张三' },
    createTime: '2026-03-02 09:00',
    content: '请@李四 <b>确认</b>',
    mentionedUser: '[{"id":"u3","realName":"李四"}]',
    parentId: 0,
    imageList: [{ link: 'https://f.example/1.jpg', originalName: '1.jpg' }],
    attachList: [{ link: 'https://f.example/a.pdf', originalName: '清单.pdf' }],
    comments: [
      { id: 'r1', createUser: 'u3', commentUser: { id: 'u3', realName: '李四' }, content: '<img src=x onerror=alert(1)>', parentId: 0, mentionedUser: '' },
      {
        id: 'r2',
        createUser: 'u1',
        commentUser: { id: 'u1', realName: '张三' },
        content: '收到',
        parentId: 'r1',
        beCommentUser: { realName: '李四' },
        mentionedUser: '',
      },
    ],
  },
  { id: 'c2', createUser: 'u9', commentUser: { id: 'u9', realName: '<i>赵六</i>' }, content: '同意', mentionedUser: '', parentId: 0, comments: [] },
]

const mountList = (list = ROWS) => mount(FlowComment, { props: { list, flowProcessId: 'fp1' } })
/**
 * Finds top-level comments and replies alike, since both are rendered as `.entry` with their id. A
 * further find on the result takes the first match inside it.
 */
const entry = (w: ReturnType<typeof mountList>, id: string) => w.find(`.entry[data-id="${id}"]`)

describe('flowComment', () => {
  it('shows texts and names as text, the mentions highlighted in #2E77ED', () => {
    const w = mountList()
    expect(w.find('.content b').exists()).toBe(false)
    expect(w.find('.author i').exists()).toBe(false)
    expect(w.find('.content img').exists()).toBe(false)
    // The tags have to appear literally in the text, which shows that the content was escaped and
    // not merely stripped.
    expect(entry(w, 'c1').find('.content').text()).toBe('请@李四 <b>确认</b>')
    const mention = entry(w, 'c1').find('.mention')
    expect(mention.text()).toBe('@李四')
    expect(mention.attributes('style')).toContain('color: #2E77ED')
    expect(entry(w, 'r2').find('.content').text()).toBe('回复 @李四：收到')
    expect(entry(w, 'c2').find('.author').text()).toBe('<i>赵六</i>')
  })

  it("offers delete only on the user's own comments and replies", () => {
    const w = mountList()
    // The results follow the order of the ids: u1 wrote c1 and r2, while r1 belongs to u3 and c2
    // to u9.
    expect(['c1', 'r1', 'r2', 'c2'].map((id) => entry(w, id).find('.remove').exists())).toEqual([true, false, true, false])
  })

  it('deletes after "是否删除该评论？" with ids in the query and no body, then emits submit without a toast', async () => {
    const w = mountList()
    await entry(w, 'r2').find('.remove').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '温馨提示', content: '是否删除该评论？', showCancel: true }])
    const sent = p.http.calls.filter((c) => c.path === '/flow/comment/remove')
    // The id travels as the query parameter `ids`, and the body must stay undefined. The server's
    // "删除成功" is not shown either, hence the empty toast list further down.
    expect(sent.map((c) => [c.method, c.query.ids, c.body])).toEqual([['POST', 'r2', undefined]])
    expect(w.emitted('submit')).toHaveLength(1)
    expect(p.feedback.toasts).toEqual([])
  })

  it('a second tap on delete while the question is open asks nothing and removes nothing', async () => {
    const w = mountList()
    const el = entry(w, 'c1').find('.remove').element as HTMLElement
    // Native clicks, with no await between them, so the second arrives before the first question
    // can be answered. Awaiting a trigger here would give the first delete time to move on, and
    // the guard would no longer be what is tested.
    el.click()
    el.click()
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(1)
    expect(p.http.calls.filter((c) => c.path === '/flow/comment/remove')).toHaveLength(1)
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('a cancelled or refused delete emits nothing', async () => {
    const w = mountList()
    // Two ways to fail in one test: a "no" to the question must send no request at all, and after
    // a "yes" the reply with code 403 must still not lead to a submit.
    p.feedback.modalAnswer = false
    await entry(w, 'c1').find('.remove').trigger('click')
    await flushPromises()
    expect(p.http.calls.filter((c) => c.path === '/flow/comment/remove')).toHaveLength(0)
    p.feedback.modalAnswer = true
    p.http.on('POST', '/flow/comment/remove', { body: { code: 403, msg: '无权删除', data: null } })
    await entry(w, 'c1').find('.remove').trigger('click')
    await flushPromises()
    expect(w.emitted('submit')).toBeUndefined()
  })

  // topId is the top-level comment a new entry belongs under, and parentId the reply it answers.
  // Both are 0 for a new comment; answering c1 sets topId alone; answering r1 gives topId "c1" and
  // parentId "r1". A parentId other than 0 is also what earns the "回复" prefix when the reply is
  // displayed.
  it.each([
    ['a new top-level comment', '.new-comment', { topId: 0, parentId: 0 }],
    ['an answer to the comment', '.entry[data-id="c1"] .answer', { topId: 'c1', parentId: 0 }],
    ['an answer to a reply', '.entry[data-id="r1"] .answer', { topId: 'c1', parentId: 'r1' }],
  ])('%s opens the editor with its ids; a save is passed on as submit', async (_case, selector, ids) => {
    const w = mountList()
    await w.find(selector).trigger('click')
    await flushPromises()
    await w.find('.van-popup .van-button--primary').trigger('click')
    await flushPromises()
    const body = p.http.calls.find((c) => c.path === '/flow/comment/save')?.body
    expect(body).toMatchObject({ ...ids, flowProcessId: 'fp1' })
    expect(w.emitted('submit')).toHaveLength(1)
  })

  // A picture goes to the preview with its list of links and the tapped index, here 0; a document
  // goes through the transfer's download by its link.
  it('pictures open in the preview, documents as stored files', async () => {
    const w = mountList()
    await entry(w, 'c1').find('.thumb').trigger('click')
    await entry(w, 'c1').find('.doc').trigger('click')
    await flushPromises()
    expect(p.files.previews).toEqual([{ urls: ['https://f.example/1.jpg'], current: 0 }])
    expect(p.transfer.downloads.map((d) => d.url)).toEqual(['https://f.example/a.pdf'])
  })

  // The button for a new comment must not depend on there being rows, or the first comment could
  // never be written.
  it('an empty list shows the empty state and still offers a new comment', () => {
    const w = mountList([])
    expect(w.text()).toContain('暂无评论')
    expect(w.find('.new-comment').text()).toBe('发表评论')
  })
})
