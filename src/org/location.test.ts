/*
 * Checks the rules of the two location forms on plain values. For location-handle, ancestors text
 * becomes positions, the refusals run over names and positions, and editBody builds the record to
 * send. For location/add, a scanned label's reply becomes a form through labelFormOf, which
 * labelRefusal checks and labelBody turns into the saved record.
 */
import { describe, it, expect } from 'vitest'
import {
  areaName,
  changedLevel,
  editBody,
  editRefusal,
  emptyLabelForm,
  labelBody,
  labelFormOf,
  labelRefusal,
  levelRefusal,
  placeOf,
  positionsOf,
  roomNameList,
  roomNamesRefusal,
  startPositions,
} from './location'

describe('levels', () => {
  it.each([
    ['a campus', '0', [0]],
    ['a floor', '0,5001,5002', [0, '5001', '5002']],
    ['an area', '0,5001,5002,5003', [0, '5001', '5002', '5003']],
    ['nothing', undefined, [0]],
  ])('%s has one position per level above it', (_w, ancestors, want) => {
    // Only a leading "0" becomes the number 0; later ids stay text, and a missing ancestors value
    // still yields the hospital.
    expect(positionsOf(ancestors)).toEqual(want)
  })

  it.each([
    [startPositions(), '请选择院区'],
    [[0, '5001', '', ''], '请选择楼栋'],
    [[0, '5001', '5002', ''], '请选择楼层'],
    [['', '5001'], '请选择医院'],
    [[0, '5001', '5002'], null],
  ])('%j: %s', (positions, want) => {
    // The index of the first "" picks the level's name, so the number 0 counts as chosen. A
    // shorter list passes when none of its entries is empty: levels beyond its end are not asked
    // for.
    expect(levelRefusal(positions)).toBe(want)
  })
})

describe('location-handle', () => {
  it.each([
    [['101', '102'], null, '101!!102'],
    [[' 101 ', '护士站'], null, '101!!护士站'],
    [['A', '', 'B'], '区域名称不能为空', ''],
    [['  '], '区域名称不能为空', ''],
    [['A!!B'], '区域名称不能包含!!', ''],
  ])('names %j', (names, refusal, list) => {
    expect(roomNamesRefusal(names)).toBe(refusal)
    if (!refusal) expect(roomNameList(names)).toBe(list)
  })

  it('an edit checks the trimmed name first, then the levels, and sends the last level as parent', () => {
    const floor = placeOf({ id: 5003, locationName: '1层', locationType: 3, sortOrder: 1, ancestors: '0,5001,5002' })!
    expect(editRefusal({ ...floor, locationName: '  ' }, [0, '', ''])).toBe('区域名称不能为空')
    expect(editRefusal(floor, [0, '5001', ''])).toBe('请选择楼栋')
    // The parent is the last position, "5010", not the last id in the record's ancestors, "5002".
    // placeOf had turned the type into the text "3"; editBody makes it a number again.
    expect(editBody({ ...floor, locationName: ' 一层 ', sortOrder: '3' }, [0, '5001', '5010'])).toEqual({
      id: '5003',
      locationName: '一层',
      locationType: 3,
      parentId: '5010',
      sortOrder: 3,
    })
    expect(placeOf({ id: -1 })).toBeNull()
    expect(placeOf({})).toBeNull()
  })
})

describe('location/add', () => {
  const scanned = (extra: Record<string, unknown>) =>
    labelFormOf({ id: 5490, ancestors: '0,5001,5006,5007', rfidCode: 'A5490', roomCode: '301', locationName: '护士站(301)', ...extra })!

  it('a found label fills the levels, the code and the room number; a name equal to its number shows empty', () => {
    expect(scanned({})).toEqual({ id: '5490', rfidCode: 'A5490', roomCode: '301', campus: '5001', building: '5006', floor: '5007', area: '护士站(301)' })
    // The empty area loses nothing on saving, because areaName falls back to the room number.
    expect(scanned({ locationName: '301' }).area).toBe('')
    expect(labelFormOf({ id: -1 })).toBeNull()
    expect(labelFormOf({ id: '' })).toBeNull()
    expect(labelFormOf(null)).toBeNull()
  })

  it.each([
    ['护士站(301) saved unchanged as 护士站', {}, '护士站'],
    ['an empty text as the room number', { area: '' }, '301'],
    ['a name without the number kept as typed', { area: ' 治疗室 ' }, '治疗室'],
    ['only the first "(301)" taken out', { area: 'A(301)B(301)' }, 'AB(301)'],
  ])('%s', (_w, extra, want) => {
    // In the last row the mark is "(301)", and replace with a text pattern removes its first
    // occurrence only, leaving "AB(301)".
    expect(areaName({ ...scanned({}), ...extra })).toBe(want)
  })

  it('saves the found place with its code and id under its floor; a new area has neither id nor room number', () => {
    expect(labelBody(scanned({}))).toEqual({ parentId: '5007', locationType: 4, locationName: '护士站', roomCode: '301', rfidCode: 'A5490', id: '5490' })
    const fresh = { ...emptyLabelForm(), campus: '1', building: '2', floor: '3', area: '治疗室' }
    // Campus and building are not sent; the floor alone places the area.
    expect(labelBody(fresh)).toEqual({ parentId: '3', locationType: 4, locationName: '治疗室' })
  })

  it.each([
    [{}, '请选择院区'],
    [{ campus: '1' }, '请选择楼栋'],
    [{ campus: '1', building: '2' }, '请选择楼层'],
    [{ campus: '1', building: '2', floor: '3' }, '请输入区域名称'],
    [{ campus: '1', building: '2', floor: '3', area: '  ' }, '请输入区域名称'],
    [{ campus: '1', building: '2', floor: '3', roomCode: '305' }, null],
  ])('%j: %s', (fields, want) => {
    // The last row passes without an area because its room number can serve as the name.
    expect(labelRefusal({ ...emptyLabelForm(), ...fields })).toBe(want)
  })

  it('a changed level empties the levels below it and the area', () => {
    const full = { ...emptyLabelForm(), campus: '1', building: '2', floor: '3', area: 'x' }
    expect(changedLevel(full, 1)).toMatchObject({ campus: '1', building: '', floor: '', area: '' })
    expect(changedLevel(full, 2)).toMatchObject({ building: '2', floor: '', area: '' })
    // changedLevel clears only what lies below the level, so the new value of the level itself
    // must already be in the form it is given.
    expect(changedLevel(full, 3)).toMatchObject({ floor: '3', area: '' })
  })
})
