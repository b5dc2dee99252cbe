/*
 * Exercises the pure rules behind the person field without mounting anything: text or a picker
 * answer goes in, a new state comes out. The persons of one state are handed to the next call,
 * which is how an id survives further typing. The last group takes such persons to the two lists
 * that are sent and to the reasons for refusing them, and reads the user list from a reply.
 */
import { describe, it, expect } from 'vitest'
import type { StaffUser } from '@/api/types'
import { NAMES_MAX, hospitalUsersOf, personsRefusal, picked, sentPair, shownText, typed, type Person, type PersonState } from './person'

/**
 * u3 and u4 share a name on purpose: typing 王芳 cannot tell which is meant, so it yields no id
 * until a pick decides.
 */
const USERS: StaffUser[] = [
  { id: 'u1', realName: '张三' },
  { id: 'u2', realName: '李四' },
  { id: 'u3', realName: '王芳' },
  { id: 'u4', realName: '王芳' },
]

describe('typing names', () => {
  // typed text → the text shown and the persons
  it.each<[string, string, string, Person[]]>([
    ['one known name', '张三', '张三', [{ name: '张三', id: 'u1' }]],
    [
      'full-width commas become ",", several in a row one',
      '张三，，李四,,,赵六',
      '张三,李四,赵六',
      [{ name: '张三', id: 'u1' }, { name: '李四', id: 'u2' }, { name: '赵六' }],
    ],
    [
      'a repeated name is dropped, the first kept',
      '李四,张三,李四',
      '李四,张三',
      [
        { name: '李四', id: 'u2' },
        { name: '张三', id: 'u1' },
      ],
    ],
    ['a trailing comma stays for the next name, no empty name is held', '张三,', '张三,', [{ name: '张三', id: 'u1' }]],
    ['a name two users bear gets no id', '王芳', '王芳', [{ name: '王芳' }]],
    ['commas only empty the field', '，,，', '', []],
    ['blanks only empty the field', '   ', '', []],
    [
      'blanks around a name are not part of it',
      ' 张三 ,李四',
      ' 张三 ,李四',
      [
        { name: '张三', id: 'u1' },
        { name: '李四', id: 'u2' },
      ],
    ],
  ])('%s', (_t, raw, text, persons) => {
    // No earlier persons are passed, so every id in the table comes from the user list alone.
    // Blanks around a name stay in the text but not in the person: " 张三 " is still found as u1.
    expect(typed(raw, USERS, [])).toEqual({ text, persons })
    // the input itself shows the same text as it is typed
    expect(shownText(raw)).toBe(text)
  })

  it('names typed before the users arrived get their ids at the next change', () => {
    const early = typed('张三', [], [])
    expect(early.persons).toEqual([{ name: '张三' }])
    // The earlier entry has no id to hand on; u1 comes from looking the name up again now that the
    // users are there.
    expect(typed('张三,', USERS, early.persons).persons).toEqual([{ name: '张三', id: 'u1' }])
  })

  it('a picked person keeps its id while more names are typed', () => {
    // Typing 王芳 gives a bare name, and the pick of u4 fills in its id. On the next change the
    // lookup still finds two bearers, so the id is carried over from the earlier persons.
    const state = picked(typed('王芳', USERS, []), { value: 'u4', label: '王芳' })!
    expect(typed(`${state.text},李四`, USERS, state.persons).persons).toEqual([
      { name: '王芳', id: 'u4' },
      { name: '李四', id: 'u2' },
    ])
  })

  it('2 000 characters are held and refused at the save, not cut', () => {
    // The 400 names take 1,890 characters and the 399 commas bring the text to 2,289, far above
    // the limit of 200.
    const long = Array.from({ length: 400 }, (_, i) => `人员${i}`).join(',')
    const state = typed(long, USERS, [])
    expect(state.persons).toHaveLength(400)
    expect(personsRefusal(state.persons, '请填写或选择整改人', '整改人')).toBe(`整改人最多${NAMES_MAX}个字`)
  })
})

describe('picking a person', () => {
  // Known names already carry their ids when the pick arrives. The pick first looks for the same
  // id, then for the same name without an id, and otherwise appends; 张三 with u1 therefore does not
  // absorb a 张三 with u9.
  const start = (raw: string): PersonState => typed(raw, USERS, [])

  it.each<[string, string, unknown, string, Person[]]>([
    [
      'a new person is added',
      '张三',
      { value: 'u2', label: '李四' },
      '张三,李四',
      [
        { name: '张三', id: 'u1' },
        { name: '李四', id: 'u2' },
      ],
    ],
    ['a person held already is taken away, name and id', '张三,李四', { value: 'u1', label: '张三' }, '李四', [{ name: '李四', id: 'u2' }]],
    ['a typed name without id takes the picked id', '王芳,赵六', { value: 'u3', label: '王芳' }, '王芳,赵六', [{ name: '王芳', id: 'u3' }, { name: '赵六' }]],
    [
      'the same name of another user is another person',
      '张三',
      { value: 'u9', label: '张三' },
      '张三,张三',
      [
        { name: '张三', id: 'u1' },
        { name: '张三', id: 'u9' },
      ],
    ],
  ])('%s', (_t, raw, answer, text, persons) => {
    expect(picked(start(raw), answer)).toEqual({ text, persons })
  })

  it.each([[null], ['u1'], [{ value: 'u1' }], [{ value: '', label: '张三' }], [{ value: 'u1', label: '  ' }]])(
    'an answer of another shape (%j) names nobody',
    (answer) => {
      // Null is distinct from an unchanged state, which lets the caller report the answer as
      // unreadable.
      expect(picked(start('张三'), answer)).toBeNull()
    },
  )
})

describe('what is sent', () => {
  it('the ids of the persons who have one and every name, in the persons order', () => {
    // Three names but two ids: a person without an id leaves no gap, so the two lists cannot be
    // matched by position.
    expect(sentPair([{ name: '赵六' }, { name: '李四', id: 'u2' }, { name: '张三', id: 'u1' }])).toEqual({ ids: 'u2,u1', names: '赵六,李四,张三' })
    expect(sentPair([{ name: '赵六' }])).toEqual({ ids: '', names: '赵六' })
  })

  it('nobody named is refused with the page’s words', () => {
    expect(personsRefusal([], '请填写或选择复核人', '复核人')).toBe('请填写或选择复核人')
    // A name without an id is enough to pass.
    expect(personsRefusal([{ name: '张三' }], '请填写或选择复核人', '复核人')).toBeNull()
  })

  it('the hospital users of a reply: rows with an id and a name, 99 at most', () => {
    const rows = [
      { id: 1, realName: ' 张三 ' },
      { id: '', realName: '无名' },
      { id: 'u2' },
      null,
      ...Array.from({ length: 120 }, (_, i) => ({ id: `x${i}`, realName: `人${i}` })),
    ]
    // Of the 124 rows three are unusable, and the cut to 99 comes after they are dropped. Cutting
    // first would leave 96.
    const users = hospitalUsersOf({ code: 200, data: { records: rows, total: rows.length } })
    expect(users[0]).toMatchObject({ id: '1', realName: '张三' })
    expect(users).toHaveLength(99)
    expect(hospitalUsersOf({ code: 200, data: 'x' })).toEqual([])
  })
})
