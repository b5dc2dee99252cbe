/*
 * Tests the comment editor at two levels: the pure mention rules on plain strings, then the
 * mounted editor driven through its textarea and buttons. A fake platform records storage, events,
 * uploads, requests and messages, and the cases read the results there. A mention takes a round
 * trip: typing "@" stores a picker request, the picker's answer comes back as an event named in
 * that request, and the name enters the text. Platform and router are set anew before each test,
 * so nothing recorded carries over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, topPath } from '@/test/router'
import Comment from './CommentEditor.vue'
import { applyTextChange, firstDifference, insertMention, mentionText, type Mention } from './mentions'

const ZS: Mention = { id: 'u2', realName: '张三' }
const LS: Mention = { id: 'u3', realName: '李四' }

describe('mention rules', () => {
  // Columns are the old text, the new text, the mentions held, and the result. `pickAt` is the
  // index of a freshly typed "@" and is present only when the first new character is that sign. A
  // broken mention is taken out of the old text as a whole, so in the selection case the "y" that
  // was deleted along with it stands again in the result.
  it.each([
    ['typing "@" at the end', '请', '请@', [], { text: '请@', mentions: [], pickAt: 1 }],
    ['typing "@" in the middle', 'abcd', 'ab@cd', [], { text: 'ab@cd', mentions: [], pickAt: 2 }],
    ['typing a letter', 'ab', 'abc', [], { text: 'abc', mentions: [] }],
    ['pasting text that holds "@" further on', 'ab', 'ab看@这里', [], { text: 'ab看@这里', mentions: [] }],
    ['backspace on the last letter of a mention', '请@张三 看', '请@张 看', [ZS], { text: '请 看', mentions: [] }],
    ['deleting a selection with a mention and other text', 'xy@张三 z@李四 ', 'x三 z@李四 ', [ZS, LS], { text: 'xy z@李四 ', mentions: [LS] }],
    ['editing elsewhere', '@张三 好的', '@张三 好', [ZS], { text: '@张三 好', mentions: [ZS] }],
    // The name still stands once, so neither entry counts as broken.
    ['the same user twice, one shortened', '@张三 @张三 ', '@张三 @张 ', [ZS, ZS], { text: '@张三 @张 ', mentions: [ZS, ZS] }],
    ['emptying the text drops every mention', '@张三 ', '', [ZS], { text: '', mentions: [] }],
  ])('%s', (_case, before, after, held, expected) => {
    expect(applyTextChange(before, after, held)).toEqual(expected)
  })

  it('reads past the end of the old text as a difference', () => {
    // The old text ends at index 2, so the added "@" itself is the first difference. This is the
    // usual case of typing at the end.
    expect(firstDifference('ab', 'ab@')).toBe(2)
    expect(firstDifference('', '@')).toBe(0)
  })

  it('puts the name and a blank right after the "@", the rest follows unchanged', () => {
    // Index 2 is the place of the "@", so the name goes in at index 3.
    expect(insertMention('ab@cd', 2, '李四')).toBe('ab@李四 cd')
  })

  it('sends mentions as JSON text, the empty text when there are none', () => {
    expect(mentionText([])).toBe('')
    // The comparison is by string, so the key order counts too: id first, then realName.
    expect(mentionText([ZS])).toBe('[{"id":"u2","realName":"张三"}]')
  })
})

let p: FakePlatform
let router: Router
beforeEach(async () => {
  // The tenant id given here is the one the picker request must carry in its params.
  p = installFakePlatform({ '-userInfo': { id: 'u1', account: 'zhangsan', tenantId: '100001', realName: '张三' } })
  router = (await openHostPage({ kitOnly: true })).router
  // The default answer to a save. A test may register the same path again, and the later answer
  // then holds, as the refused save relies on.
  p.http.on('POST', '/flow/comment/save', { body: { code: 200, msg: '评论成功', data: null } })
})

type Editor = VueWrapper & { vm: { open: (p: Record<string, unknown>) => void; close: () => void } }
/**
 * Zero is a real id value here, for a comment that replies to none: it must reach the server as
 * the number 0, not be dropped as empty.
 */
async function openEditor(params: Record<string, unknown> = { topId: 0, parentId: 0, flowProcessId: 'fp1' }) {
  const w = mount(Comment) as unknown as Editor
  w.vm.open(params)
  await flushPromises()
  return w
}
const text = (w: Editor) => (w.find('textarea').element as HTMLTextAreaElement).value
/**
 * setValue replaces the whole text in one input event, so each call counts as a single edit
 * against the text before it. That is why "请" and "请@" are typed in two steps where the "@" must
 * be the first new character.
 */
async function type(w: Editor, value: string) {
  await w.find('textarea').setValue(value)
  await flushPromises()
}
function answerPicker(value: string, label: string) {
  // The event name is read from the stored request, so a picker must have been asked for before
  // this is called.
  const req = p.storage.get('z-picker-params') as { event: string }
  p.events.emit(req.event, { value, label })
}
const saved = () => p.http.calls.filter((c) => c.path === '/flow/comment/save').map((c) => c.body as Record<string, unknown>)

describe('comment editor: mentions', () => {
  it('a typed "@" writes the picker request (and nothing more), opens the list picker, and the answer inserts the name', async () => {
    const w = await openEditor()
    await type(w, '请')
    await type(w, '请@')
    const req = p.storage.get('z-picker-params') as Record<string, unknown>
    // toEqual also fails on extra keys, which holds the request to exactly these. The event name
    // differs per request, so only its form is checked.
    expect(req).toEqual({
      title: '',
      url: '/blade/user/hospital-user',
      labelKey: 'realName',
      valueKey: 'id',
      multi: false,
      params: { tenantId: '100001' },
      event: expect.stringMatching(/^event\d+$/),
    })
    expect(topPath(router)).toBe('kit/list-picker/index')
    answerPicker('u3', '李四')
    await flushPromises()
    expect(text(w)).toBe('请@李四 ')
    // The listener must be gone once the answer has come; otherwise a later event of that name
    // would insert a second time.
    expect(p.events.count(req.event as string)).toBe(0)
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(saved()[0].mentionedUser).toBe('[{"id":"u3","realName":"李四"}]')
  })

  it('an answer without a value inserts nothing', async () => {
    const w = await openEditor()
    await type(w, '@')
    answerPicker('', '')
    await flushPromises()
    expect(text(w)).toBe('@')
  })

  it('pasting a text whose first new character is not "@" opens no picker', async () => {
    const w = await openEditor()
    await type(w, '请看@这里')
    // Both traces of a picker are checked: no request in storage, and the host page still on top.
    expect(p.storage.get('z-picker-params')).toBeUndefined()
    expect(topPath(router)).toBe('t/host/index')
  })

  it('backspace inside a mention removes all of it from the text and the list; the blank stays', async () => {
    const w = await openEditor()
    await type(w, '请')
    await type(w, '请@')
    answerPicker('u3', '李四')
    await flushPromises()
    await type(w, '请@李四 看')
    await type(w, '请@李 看')
    expect(text(w)).toBe('请 看')
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(saved()[0]).toMatchObject({ content: '请 看', mentionedUser: '' })
  })

  it('emptying the text drops the mentions: the comment then carries none', async () => {
    const w = await openEditor()
    await type(w, '@')
    answerPicker('u3', '李四')
    await flushPromises()
    // Typing new text after this must not bring the mention back, so the save is checked only
    // after a further edit.
    await type(w, '')
    await type(w, '好的')
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(saved()[0]).toMatchObject({ content: '好的', mentionedUser: '' })
  })
})

describe('comment editor: saving', () => {
  const pick = (name: string) => ({ path: `blob:fake/${name}`, name, size: 1, type: '' })

  it('uploads two pictures then one document, and sends the ids apart with the reply ids', async () => {
    const w = await openEditor({ topId: 't1', parentId: 'r7', flowProcessId: 'fp1' })
    // Each queue entry answers one pick: the first tap gets both pictures, the second the
    // document.
    p.files.queue.push([pick('a.jpg'), pick('b.png')], [pick('方案.pdf')])
    await w.findAll('.attach-button')[0].trigger('click')
    await flushPromises()
    await w.findAll('.attach-button')[1].trigger('click')
    await flushPromises()
    // Only the document pick is recorded in this list, with one file at a time and office or PDF
    // extensions.
    expect(p.files.filePicks).toEqual([{ count: 1, extension: ['doc', 'xls', 'ppt', 'docx', 'xlsx', 'pptx', 'pdf'] }])
    expect(w.findAll('.file-row').map((r) => r.text())).toEqual(['a.jpg', 'b.png', '方案.pdf'])
    await type(w, '同意')
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    // The order matters: the fake numbers its ids by upload, so the pictures become id-1 and id-2
    // and the document id-3, which the save below sends in separate fields.
    expect(p.transfer.uploads.map((u) => [u.filePath, u.name, u.formData])).toEqual([
      ['blob:fake/a.jpg', 'file', { fileName: 'a.jpg' }],
      ['blob:fake/b.png', 'file', { fileName: 'b.png' }],
      ['blob:fake/方案.pdf', 'file', { fileName: '方案.pdf' }],
    ])
    expect(p.transfer.uploads[0].url).toMatch(/\/blade-resource\/oss\/endpoint\/put-file-attach-by-name$/)
    expect(saved()).toEqual([
      { content: '同意', topId: 't1', parentId: 'r7', flowProcessId: 'fp1', attachIds: 'id-3', imageIds: 'id-1,id-2', mentionedUser: '' },
    ])
    expect(w.emitted('submit')).toHaveLength(1)
    expect(p.feedback.toasts).toEqual([{ title: '评论成功', icon: 'none' }])
    // After a successful save both the files and the text are cleared, ready for the next comment.
    expect(w.find('.file-row').exists()).toBe(false)
    expect(text(w)).toBe('')
  })

  it('an empty text is sent too, with empty id texts', async () => {
    const w = await openEditor()
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(saved()).toEqual([{ content: '', topId: 0, parentId: 0, flowProcessId: 'fp1', attachIds: '', imageIds: '', mentionedUser: '' }])
  })

  it("an upload answered without an attachment id stops the send with the server's words", async () => {
    // The HTTP status is 200 and the refusal stands only in the body, so the editor has to look at
    // the reply's content to notice it.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件类型不允许', data: null }) })
    const w = await openEditor()
    p.files.queue.push([pick('a.jpg')])
    await w.findAll('.attach-button')[0].trigger('click')
    await flushPromises()
    await type(w, '看图')
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(saved()).toEqual([])
    expect(p.feedback.toasts).toEqual([{ title: '文件类型不允许', icon: 'none' }])
    // The loading sign must be taken down on failure as well, or it would stay over the page.
    expect(p.feedback.loading).toBe(false)
    expect(w.emitted('submit')).toBeUndefined()
    expect(text(w)).toBe('看图')
  })

  it('a refused save keeps the content and emits nothing', async () => {
    p.http.on('POST', '/flow/comment/save', { body: { code: 500, msg: '评论失败', data: null } })
    const w = await openEditor()
    await type(w, '再看看')
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    // The server's words for a refused save appear in a modal, whereas a refused upload shows them
    // in a toast.
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['评论失败'])
    expect(w.emitted('submit')).toBeUndefined()
    expect(text(w)).toBe('再看看')
  })

  it('hiding keeps the text; the next opening changes only the ids', async () => {
    const w = await openEditor({ topId: 0, parentId: 0, flowProcessId: 'fp1' })
    await type(w, '未发送')
    // Closing and opening act on the same mounted editor, so its state survives; the save then
    // carries the old text with the new topId.
    w.vm.close()
    w.vm.open({ topId: 'c1', parentId: 0, flowProcessId: 'fp1' })
    await flushPromises()
    expect(text(w)).toBe('未发送')
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(saved()[0]).toMatchObject({ content: '未发送', topId: 'c1' })
  })

  it('a picture is taken off only after "删除该图片？" is confirmed', async () => {
    const w = await openEditor()
    p.files.queue.push([pick('a.jpg')])
    await w.findAll('.attach-button')[0].trigger('click')
    await flushPromises()
    // The first answer is a refusal and must leave the row in place; the second, given to the same
    // question, removes it.
    p.feedback.modalAnswer = false
    await w.find('.trash').trigger('click')
    await flushPromises()
    expect(w.findAll('.file-row')).toHaveLength(1)
    p.feedback.modalAnswer = true
    await w.find('.trash').trigger('click')
    await flushPromises()
    expect(w.findAll('.file-row')).toHaveLength(0)
    // Two entries show that the question is asked on every tap, also after a refusal.
    expect(p.feedback.modals).toEqual([{ content: '删除该图片？' }, { content: '删除该图片？' }])
  })
})
