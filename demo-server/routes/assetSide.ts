// What hangs off an asset: its companion devices (bound and unbound), its parts and its typed
// attachment records, all of the user's hospital. Every change is kept, so the lists read back show it.
import type { Known, Router, SignedCtx } from '../http'
import { fail, ok, paged } from '../http'
import { dictOf } from '../data/dict'
import { assets, companionsOf } from '../data/assets'
import { listRow } from '../data/assetQuery'
import { nowText } from '../data/clock'
import { fileLink, fileOf } from '../data/files'
import { attachments, deviceFiles, parts, type DemoAttachment, type DemoPart } from '../data/sideRecords'
import type { DevicePart } from '../../src/api/types'

/**
 * Looks only in the caller's own scope, so an asset of another hospital is answered just like an
 * unknown id.
 */
const assetOf = (ctx: SignedCtx, id: unknown) => assets.in(ctx.scope).byId(id)
/**
 * typeof gives 'object' for null and arrays too, hence the two extra tests.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Numbers and strings are treated alike, so 6001 and '6001' mean the same; anything else, a
 * missing field included, becomes ''.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Blank pieces are dropped and the rest trimmed: ' a, ,b' gives ['a', 'b'], and '' gives an empty
 * list. Duplicates stay.
 */
const idList = (v: unknown) =>
  textOf(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** A stored link as the client reads it: the server's own files with the origin. */
const absolute = (ctx: SignedCtx, link: string) => (link.startsWith('/') ? `${ctx.origin}${link}` : link)
/** A picture link a part may keep: an http(s) address or one of the server's own files. */
const keepableLink = (link: string) => /^https?:\/\/[^\s]+$/i.test(link) || /^\/files\/[^\s]+$/.test(link)

// ---- companion devices ----

function companionRoutes(r: Router) {
  r.get('/eam/app/device/parent-device-list', (ctx) => {
    const parent = assetOf(ctx, ctx.query.id)
    // An unknown parent reads as a device without companions, not as an error.
    if (!parent) return ok([])
    // A plain list of the page asked for.
    return ok(paged(companionsOf(ctx.scope, parent.id), ctx.query).records.map((a) => listRow(a, ctx.origin)))
  })

  r.post('/eam/device/bind-child-device', (ctx) => {
    const parent = assetOf(ctx, ctx.body.id)
    if (!parent) return fail('主设备不存在')
    // Together with the accessory check below this keeps the relation one level deep: no companion
    // has companions.
    if (parent.assetsPid) return fail('配套设备不能再关联配套设备')
    const list = Array.isArray(ctx.body.deviceList) ? ctx.body.deviceList : null
    if (!list || !list.length || !list.every((x) => isRecord(x))) return fail('请选择要关联的设备')
    // Every child is looked up before anything is written, so one unknown id refuses the whole
    // request.
    const children = list.map((x) => assetOf(ctx, (x as Record<string, unknown>).id))
    if (children.some((c) => !c)) return fail('所选设备不存在')
    // This loop only checks; the writing waits for the next one. With both in one loop, a list of
    // 6004 and 6006 would leave 6004 bound when 6006 is refused.
    for (const c of children) {
      if (c!.id === parent.id) return fail('设备不能关联自身')
      if (c!.accessory) return fail(`${c!.name}已有配套设备，不能作为配套设备`)
    }
    for (const c of children) c!.assetsPid = parent.id
    parent.accessory = 1
    return ok(null, '关联成功')
  })

  r.post('/eam/device/unbind-child-device', (ctx) => {
    // Takes a single id despite the field's name; a comma list would match no asset.
    const child = assetOf(ctx, ctx.body.ids)
    if (!child || !child.assetsPid) return fail('该设备不是配套设备')
    // The parent's id has to be saved before the link is cleared, as it is needed to find the
    // parent afterwards.
    const parentId = child.assetsPid
    child.assetsPid = ''
    const parent = assetOf(ctx, parentId)
    // Counted after the child's link is cleared, so the child just released no longer holds the
    // mark up.
    if (parent && !companionsOf(ctx.scope, parent.id).length) parent.accessory = 0
    return ok(null, '已解除关联')
  })
}

// ---- parts ----

const partRow = (ctx: SignedCtx, { tenantId: _tenant, ...p }: DemoPart): Known<DevicePart> & { createTime: string } => ({
  ...p,
  partsImage: p.partsImage
    ? p.partsImage
        .split(',')
        .map((l) => absolute(ctx, l))
        .join(',')
    : '',
})

function partRoutes(r: Router) {
  r.get('/eam/deviceparts/list', (ctx) => {
    const asset = assetOf(ctx, ctx.query.deviceId)
    // An unknown asset goes through the same paging with an empty list, so the client still gets a
    // page object.
    const page = paged(asset ? parts.in(ctx.scope).filter((p) => p.deviceId === asset.id) : [], ctx.query)
    return ok({ ...page, records: page.records.map((p) => partRow(ctx, p)) })
  })

  r.get('/eam/deviceparts/detail', (ctx) => {
    const p = parts.in(ctx.scope).find((x) => x.id === ctx.query.id)
    return p ? ok(partRow(ctx, p)) : fail('配件不存在')
  })

  r.post('/eam/deviceparts/submit', (ctx) => {
    const b = ctx.body
    const asset = assetOf(ctx, b.deviceId)
    if (!asset) return fail('所属资产不存在')
    const name = textOf(b.partsName).trim()
    if (!name) return fail('配件名称不能为空')
    if (name.length > 20) return fail('配件名称不能超过20个字')
    // Number('') and Number(null) are 0 and Number(undefined) is NaN, so an empty or missing
    // quantity fails the next line, as do 0 and 1.5; the text '2' passes as 2.
    const num = Number(b.num)
    if (!Number.isInteger(num) || num < 1) return fail('数量不能为空')
    const serialNumber = textOf(b.serialNumber)
    if (serialNumber.length > 20) return fail('出厂编号/序列号不能超过20个字')
    const links = idList(b.partsImage)
    if (links.length > 3) return fail('配件图片最多3张')
    if (!links.every(keepableLink)) return fail('配件图片地址无效')
    // The server's own files are kept without the origin.
    const partsImage = links.map((l) => (l.startsWith(`${ctx.origin}/files/`) ? l.slice(ctx.origin.length) : l)).join(',')
    // Shared by adding and editing. The id, the asset and createTime are left out, so an edit
    // cannot alter them.
    const fields = { partsName: name, num, serialNumber, result: textOf(b.result), partsImage }
    const id = textOf(b.id)
    if (id) {
      // Both ids must match: a part submitted under a different asset is not found, and so is
      // never moved to it.
      const p = parts.in(ctx.scope).find((x) => x.id === id && x.deviceId === asset.id)
      if (!p) return fail('配件不存在')
      Object.assign(p, fields)
      return ok(null, '保存成功')
    }
    parts
      .in(ctx.scope)
      .add({ id: parts.nextId(7100), tenantId: ctx.scope.tenantId, deviceId: asset.id, deviceCardId: asset.id, createTime: nowText(), ...fields })
    return ok(null, '添加成功')
  })

  r.post('/eam/deviceparts/remove', (ctx) => {
    const ids = idList(ctx.query.ids)
    // Ids that match nothing are passed over; the request fails only if no part at all was
    // removed.
    const gone = parts.in(ctx.scope).remove((p) => ids.includes(p.id))
    return gone.length ? ok(null, '删除成功') : fail('配件不存在')
  })
}

// ---- attachment records ----

function typeValueOf(key: string): string {
  // Only the children of the groups are valid types; a group's own key finds nothing and gives ''.
  for (const group of dictOf('new_attach_type')) {
    const child = group.children?.find((c) => c.dictKey === key)
    if (child) return child.dictValue
  }
  return ''
}

function storedFiles(ctx: SignedCtx, ids: string) {
  // An id without a stored file is left out of the result, so a row may show fewer files than it
  // has ids. The order of the ids is kept.
  return idList(ids)
    .map((id) => fileOf(ctx.scope, id))
    .filter((f) => !!f)
    .map((f) => ({ id: f.attachId, link: fileLink(ctx.origin, f), originalName: f.originalName }))
}

const attachRow = (ctx: SignedCtx, a: DemoAttachment) => ({
  id: a.id,
  deviceId: a.deviceId,
  name: a.name,
  type: a.type,
  typeValue: typeValueOf(a.type),
  imageList: storedFiles(ctx, a.images),
  fileList: [...storedFiles(ctx, a.files), ...(a.foreignFiles ?? [])],
  createTime: a.createTime,
})

function attachmentRoutes(r: Router) {
  r.get('/eam/device/attach/list', (ctx) => {
    const asset = assetOf(ctx, ctx.query.deviceId)
    // The newest record first.
    const rows = asset
      ? attachments
          .in(ctx.scope)
          .filter((a) => a.deviceId === asset.id)
          .reverse()
      : []
    // Paging comes after the reversal, so page one holds the newest records.
    const page = paged(rows, ctx.query)
    return ok({ ...page, records: page.records.map((a) => attachRow(ctx, a)) })
  })

  r.get('/eam/device/attach/detail', (ctx) => {
    const a = attachments.in(ctx.scope).byId(ctx.query.id)
    return a ? ok(attachRow(ctx, a)) : fail('附件不存在')
  })

  r.post('/eam/device/attach/submit', (ctx) => {
    const b = ctx.body
    const asset = assetOf(ctx, b.deviceId)
    if (!asset) return fail('所属资产不存在')
    const type = textOf(b.type)
    // The text lookup doubles as the check of the type: an empty result means the key is not a
    // child in the dictionary.
    if (!typeValueOf(type)) return fail('请选择附件类型')
    const images = idList(b.images)
    const files = idList(b.files)
    if (!images.length && !files.length) return fail('请选择图片或者文件')
    // A record may hold several pictures but one document at most.
    if (files.length > 1) return fail('一条附件记录只能有一个文件')
    // Checked before the record is added, since reading back would drop an unknown id without a
    // word.
    if (![...images, ...files].every((id) => fileOf(ctx.scope, id))) return fail('附件文件不存在，请重新上传')
    attachments.in(ctx.scope).add({
      id: attachments.nextId(8100),
      tenantId: ctx.scope.tenantId,
      deviceId: asset.id,
      name: textOf(b.name),
      type,
      images: images.join(','),
      files: files.join(','),
      createTime: nowText(),
    })
    return ok(null, '添加成功')
  })

  r.post('/eam/device/attach/remove', (ctx) => {
    const ids = idList(ctx.query.ids)
    const gone = attachments.in(ctx.scope).remove((a) => ids.includes(a.id))
    return gone.length ? ok(null, '删除成功') : fail('附件不存在')
  })
}

// ---- the device file list ----

function deviceFileRoutes(r: Router) {
  // One type and title for several stored files, kept as the asset's file list.
  r.post('/eam/device/submitAndList', (ctx) => {
    const b = ctx.body
    const asset = assetOf(ctx, b.id)
    if (!asset) return fail('所属资产不存在')
    // This dictionary is searched at its top level, unlike the attachment records, whose types are
    // children of groups.
    if (!dictOf('attach_type').some((e) => e.dictKey === textOf(b.attachType))) return fail('请输入附件类型')
    if (!textOf(b.fileName).trim()) return fail('请输入附件标题')
    const ids = idList(b.filePath)
    if (!ids.length) return fail('未上传附件！')
    if (!ids.every((id) => fileOf(ctx.scope, id))) return fail('附件文件不存在，请重新上传')
    // The ids are joined again from the cleaned list, so blanks in the submitted text are not
    // stored.
    deviceFiles.in(ctx.scope).set(asset.id, { attachType: textOf(b.attachType), fileName: textOf(b.fileName), filePath: ids.join(',') })
    return ok(null, '提交成功')
  })
}

/**
 * The four groups share no path, so their order does not matter.
 */
export function assetSideRoutes(r: Router) {
  companionRoutes(r)
  partRoutes(r)
  attachmentRoutes(r)
  deviceFileRoutes(r)
}
