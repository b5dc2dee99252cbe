// What hangs off an asset besides its card: its parts (with up to three pictures each) and its
// typed attachment records (pictures and documents in the file store). The pictures and documents
// are put in the file store at each start and reset, so their links open like uploaded files.
import { db, onReset, type DemoFile } from './db'
import { assetPicture } from './pictures'
import { simplePdf } from '../routes/files'

export interface DemoPart {
  id: string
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

function storeSeedFile(attachId: string, name: string, contentType: string, data: Buffer): string {
  const f: DemoFile = { attachId, name, originalName: name, contentType, data, ownerId: '2001' }
  db.files.push(f)
  return `/files/${attachId}/${encodeURIComponent(name)}`
}

const picture = (id: string, seed: number, n: number) => storeSeedFile(id, `${id}.png`, 'image/png', assetPicture(seed, '6', n))

// asset number, part name, quantity, serial number, remark, pictures
const PARTS: [number, string, number, string, string, number][] = [
  [6, '凸阵探头保护套', 2, 'BH-C16-01', '一用一备', 2],
  [6, '电源适配器', 1, 'GE-PA-220V', '', 1],
  [6, '脚踏开关', 1, '', '', 0],
  [1, '血氧探头', 4, 'SPO2-M-0423', '成人指夹式', 3],
  [1, '心电导联线', 2, 'ECG-5L-118', '', 0],
  ...Array.from({ length: 12 }, (_, i): [number, string, number, string, string, number] => [8, `CT备用配件${i + 1}`, 1 + (i % 3), `CT-SP-${String(i + 1).padStart(3, '0')}`, i % 4 === 0 ? '年度保养更换' : '', i % 5 === 0 ? 1 : 0]),
]

function seedParts(): DemoPart[] {
  return PARTS.map(([n, partsName, num, serialNumber, result, pictures], i) => {
    const id = String(7100 + i + 1)
    const links = Array.from({ length: pictures }, (_, k) => picture(`part-${id}-${k + 1}`, i + 3, k + 1))
    return { id, deviceId: String(6000 + n), deviceCardId: String(6000 + n), partsName, num, serialNumber, result, partsImage: links.join(','), createTime: `2025-12-${String(1 + i).padStart(2, '0')} 09:00:00` }
  })
}

function seedAttachments(): DemoAttachment[] {
  const manualId = 'attach-seed-manual'
  const certId = 'attach-seed-cert'
  storeSeedFile(manualId, 'LOGIQ-E10-使用说明书.pdf', 'application/pdf', simplePdf(['LOGIQ E10 user manual', 'Chenglanhui demo hospital']))
  storeSeedFile(certId, '产品合格证.png', 'image/png', assetPicture(61, '6', 2))
  return [
    { id: '8101', deviceId: '6006', name: '使用说明书', type: '301', images: '', files: manualId, createTime: '2025-10-08 10:20:00' },
    { id: '8102', deviceId: '6006', name: '产品合格证', type: '203', images: certId, files: '', createTime: '2025-10-08 10:25:00' },
    {
      id: '8103',
      deviceId: '6006',
      name: '旧系统维修手册',
      type: '302',
      images: '',
      files: '',
      foreignFiles: [{ link: 'ftp://archive.hospital.local/manuals/logiq-e10.pdf', originalName: '旧系统维修手册.pdf' }],
      createTime: '2025-09-01 08:00:00',
    },
  ]
}

export const parts: DemoPart[] = seedParts()
export const attachments: DemoAttachment[] = seedAttachments()
/** The device file list of an asset: its type, title and stored file ids. */
export const deviceFiles = new Map<string, { attachType: string; fileName: string; filePath: string }>()

onReset(() => {
  parts.splice(0, parts.length, ...seedParts())
  attachments.splice(0, attachments.length, ...seedAttachments())
  deviceFiles.clear()
})
