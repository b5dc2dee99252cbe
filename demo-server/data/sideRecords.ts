// What hangs off an asset besides its card: its parts (with up to three pictures each) and its
// typed attachment records (pictures and documents in the file store), in the asset's hospital.
// Their pictures and documents are put in the file store at each start and reset (see files.ts),
// so their links open like uploaded files.
import { TenantMap, TenantTable } from '../tenancy'
import { DEMO_TENANT } from './org'
import type { DemoFile } from './db'
import { assetPicture } from './pictures'
import { simplePdf } from './pdf'
import { seedTime } from './clock'

export interface DemoPart {
  id: string
  tenantId: string
  deviceId: string
  deviceCardId: string
  partsName: string
  num: number
  serialNumber: string
  result: string
  /** Links of stored files joined by ","; seeded ones without the origin ("/files/…"). */
  partsImage: string
  createTime: string
}

export interface DemoAttachment {
  id: string
  tenantId: string
  deviceId: string
  name: string
  /** A child key of the dictionary "new_attach_type". */
  type: string
  /** Stored picture ids joined by ",". */
  images: string
  /** A stored document's id. */
  files: string
  /** A document kept by an older system under a link of its own, as some records carry. */
  foreignFiles?: { link: string; originalName: string }[]
  createTime: string
}

const seedFile = (attachId: string, name: string, contentType: string, data: Buffer): DemoFile => ({
  attachId,
  tenantId: DEMO_TENANT,
  name,
  originalName: name,
  contentType,
  data,
  ownerId: '2001',
})
const linkOf = (f: DemoFile) => `/files/${f.attachId}/${encodeURIComponent(f.name)}`

// asset number, part name, quantity, serial number, remark, pictures
const PARTS: [number, string, number, string, string, number][] = [
  [6, '凸阵探头保护套', 2, 'BH-C16-01', '一用一备', 2],
  [6, '电源适配器', 1, 'GE-PA-220V', '', 1],
  [6, '脚踏开关', 1, '', '', 0],
  [1, '血氧探头', 4, 'SPO2-M-0423', '成人指夹式', 3],
  [1, '心电导联线', 2, 'ECG-5L-118', '', 0],
  ...Array.from({ length: 12 }, (_, i): [number, string, number, string, string, number] => [
    8,
    `CT备用配件${i + 1}`,
    1 + (i % 3),
    `CT-SP-${String(i + 1).padStart(3, '0')}`,
    i % 4 === 0 ? '年度保养更换' : '',
    i % 5 === 0 ? 1 : 0,
  ]),
  [2, '流量传感器', 2, 'DR-FS-8410', '一用一备', 1],
  [2, '呼气阀', 1, 'DR-EV-0031', '', 0],
  [2, '湿化罐', 2, '', '每月更换', 0],
]

interface PartSeed {
  part: DemoPart
  files: DemoFile[]
}

function partSeeds(): PartSeed[] {
  return PARTS.map(([n, partsName, num, serialNumber, result, pictures], i) => {
    const id = String(7100 + i + 1)
    const files = Array.from({ length: pictures }, (_, k) => {
      const name = `part-${id}-${k + 1}`
      return seedFile(name, `${name}.png`, 'image/png', assetPicture(i + 3, '6', k + 1))
    })
    const part: DemoPart = {
      id,
      tenantId: DEMO_TENANT,
      deviceId: String(6000 + n),
      deviceCardId: String(6000 + n),
      partsName,
      num,
      serialNumber,
      result,
      partsImage: files.map(linkOf).join(','),
      createTime: seedTime(`2025-12-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`),
    }
    return { part, files }
  })
}

function attachmentFiles(): DemoFile[] {
  return [
    seedFile('attach-seed-manual', 'LOGIQ-E10-使用说明书.pdf', 'application/pdf', simplePdf(['LOGIQ E10 使用说明书', '彩色多普勒超声诊断仪', '澄岚示范医院'])),
    seedFile('attach-seed-cert', '产品合格证.png', 'image/png', assetPicture(61, '6', 2)),
    seedFile('attach-seed-savina', 'Savina300-使用说明书.pdf', 'application/pdf', simplePdf(['Savina 300 使用说明书', '有创呼吸机', '澄岚示范医院'])),
    seedFile('attach-seed-licence', '医疗器械注册证.png', 'image/png', assetPicture(62, '6', 1)),
  ]
}

function seedAttachments(): DemoAttachment[] {
  const row = (id: string, deviceId: string, name: string, type: string, images: string, files: string, createTime: string): DemoAttachment => ({
    id,
    tenantId: DEMO_TENANT,
    deviceId,
    name,
    type,
    images,
    files,
    createTime,
  })
  return [
    row('8101', '6006', '使用说明书', '301', '', 'attach-seed-manual', seedTime('2025-10-08 10:20:00')),
    row('8102', '6006', '产品合格证', '203', 'attach-seed-cert', '', seedTime('2025-10-08 10:25:00')),
    {
      ...row('8103', '6006', '旧系统维修手册', '302', '', '', seedTime('2025-09-01 08:00:00')),
      foreignFiles: [{ link: 'ftp://archive.hospital.local/manuals/logiq-e10.pdf', originalName: '旧系统维修手册.pdf' }],
    },
    row('8104', '6002', '使用说明书', '301', '', 'attach-seed-savina', seedTime('2024-01-10 09:00:00')),
    row('8105', '6002', '医疗器械注册证', '303', 'attach-seed-licence', '', seedTime('2024-01-10 09:05:00')),
  ]
}

/** The stored files the seeded parts and attachment records point at. */
export const sideRecordFiles = (): DemoFile[] => [...partSeeds().flatMap((s) => s.files), ...attachmentFiles()]

export const parts = new TenantTable<DemoPart>('parts', () => partSeeds().map((s) => s.part))
export const attachments = new TenantTable<DemoAttachment>('attachments', seedAttachments)
/** The device file list of an asset, by asset id: its type, title and stored file ids. */
export const deviceFiles = new TenantMap<{ attachType: string; fileName: string; filePath: string }>('deviceFiles')
