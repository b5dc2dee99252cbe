// The demo hospital's devices as the device picker lists them: medical, general, information and
// other assets in the clinical and technical departments, most of them labelled. Read-only.
import { DEMO_TENANT, depts, locations } from './org'
import { dictionaries } from './dict'

export interface DemoDevice {
  id: string
  tenantId: string
  name: string
  /** Asset number. */
  code: string
  model: string
  assetsClassifyId: string
  assetsClassifyIdValue: string
  useDepartmentId: string
  useDepartmentName: string
  relegationDeptId: string
  relegationDeptName: string
  storageLocationId: string
  storageLocationName: string
  /** The risk level text (its own dictionary key); empty for non-medical assets. */
  riskLevel: string
  importantClassification: string
  isEntryAssets: string
  signedAuditStatus: string
  medicalClassifitionId: string
  assetsCategoryId: string
  /** Value in yuan. */
  price: number
  createTime: string
  remark: string
  /** Status words joined by "|", and their colour pairs (text, background) joined by ",". */
  statusDesc: string
  statusDescColor: string
  /** 24 characters; empty for an unlabelled device. */
  rfidCode: string
  labeling: '已贴标' | '未贴标'
  attachList: { link: string; name: string; originalName: string }[]
  haveImages: number
  measureCycle: number | ''
  maintainCycle: number | ''
  isMeasure: number
  isMaintain: number
  /** Remaining service time in months. */
  residualLife: number
  accessory: number
}

const STATUS_BACKGROUND: Record<string, string> = {
  在用: '#E8FFEA',
  闲置: '#F2F3F5',
  维修中: '#FFF7E8',
  借出: '#E8F3FF',
  停用: '#FFFCE8',
  待报废: '#FFECE8',
  已处置: '#F2F3F5',
}

const RISK = ['', '低风险（Ⅰ级）', '中风险（Ⅱ级）', '高风险（Ⅲ级）']

type Row = [
  name: string,
  model: string,
  classify: number,
  useDept: string,
  ownDept: string,
  area: string,
  risk: number,
  important: number | '',
  price: number,
  status: string,
  labelled: boolean,
  created: string,
  medicalCategory: string,
  assetCategory: string,
]

const ROWS: Row[] = [
  ['多参数监护仪', '迈瑞 BeneView T8', 2, '3209', '3209', 'ICU病区', 3, 2, 86000, '在用', true, '2024-03-12', '8311', '7212'],
  ['有创呼吸机', '德尔格 Savina 300', 2, '3209', '3209', 'ICU病区', 3, 2, 268000, '在用|维修中', true, '2023-11-05', '8411', '7212'],
  ['除颤监护仪', '飞利浦 HeartStart XL+', 2, '3208', '3208', '急诊抢救室', 3, 1, 98000, '在用', true, '2024-06-20', '8431', '7212'],
  ['输液泵', '史密斯 Graseby 1200', 2, '3201', '3201', '心内科病区', 2, 4, 12800, '在用', true, '2024-01-08', '8300', '7212'],
  ['注射泵', '贝朗 Perfusor Space', 2, '3201', '3201', '心内科病区', 2, 4, 15600, '闲置', false, '2025-02-14', '8300', '7212'],
  ['彩色多普勒超声诊断仪', 'GE LOGIQ E10', 2, '3303', '3303', '超声检查室', 2, 3, 1850000, '在用', true, '2022-09-30', '8221', '7213'],
  ['数字化X射线摄影系统', '联影 uDR 780i', 2, '3301', '3301', 'DR室', 2, 3, 2350000, '在用', true, '2023-04-18', '8211', '7214'],
  ['64排螺旋CT', '西门子 SOMATOM go.Top', 2, '3301', '3301', 'CT室', 2, 3, 6800000, '在用|维修中', true, '2022-12-01', '8212', '7214'],
  ['1.5T磁共振成像系统', '联影 uMR 570', 2, '3301', '3001', 'MRI室', 2, 3, 9600000, '在用', true, '2023-08-22', '8230', '7212'],
  ['全自动生化分析仪', '迈瑞 BS-2000M', 2, '3302', '3302', '检验中心', 1, 4, 1280000, '在用', true, '2024-05-10', '8620', '7215'],
  ['五分类血细胞分析仪', '希森美康 XN-1000', 2, '3302', '3302', '检验中心', 1, 4, 560000, '在用', true, '2024-05-10', '8610', '7215'],
  ['十二导心电图机', '光电 ECG-2350', 2, '3201', '3201', '心电图室', 1, 4, 36000, '在用', true, '2024-09-03', '8321', '7212'],
  ['麻醉机', '德尔格 Fabius plus', 2, '3210', '3210', '手术室一', 3, 2, 420000, '在用', true, '2023-06-16', '8421', '7212'],
  ['高频电刀', '威力 ForceTriad', 2, '3204', '3210', '手术室二', 2, 4, 168000, '停用', true, '2021-10-11', '8111', '7211'],
  ['连续性血液净化设备', '百特 Prismaflex', 2, '3209', '3209', 'ICU设备间', 3, 2, 380000, '在用', true, '2024-02-27', '8510', '7212'],
  ['婴儿培养箱', '戴维 YP-2000', 2, '3207', '3207', '护士站', 2, 2, 45000, '在用', true, '2024-07-19', '8300', '7212'],
  ['电子胃肠镜系统', '奥林巴斯 CV-290', 2, '3203', '3203', '内科诊区', 2, 3, 1560000, '维修中', true, '2022-03-25', '8200', '7212'],
  ['手术无影灯', '迈柯唯 HLX', 2, '3210', '3210', '手术室一', 1, 4, 210000, '在用', false, '2025-03-02', '8100', '7211'],
  ['医用冷藏箱', '海尔 HYC-940', 2, '3305', '3305', '门诊药房', 1, 4, 18000, '在用', true, '2024-10-15', '8600', '7212'],
  ['台式离心机', '湘仪 TDZ5-WS', 2, '3302', '3302', '病理实验室', 1, 4, 9800, '闲置', true, '2023-12-12', '8600', '7215'],
  ['全自动轮转式切片机', '徕卡 RM2255', 2, '3304', '3304', '病理实验室', 1, 4, 320000, '在用', true, '2023-03-09', '8600', '7215'],
  ['骨科动力系统', '史赛克 System 8', 2, '3205', '3205', '骨科病区', 2, 4, 260000, '借出', true, '2024-04-01', '8100', '7211'],
  ['便携式彩色超声', '索诺声 Edge II', 2, '3208', '3303', '急诊抢救室', 2, 1, 380000, '在用', true, '2024-11-20', '8221', '7213'],
  ['转运呼吸机', '迈瑞 SV300', 2, '3208', '3208', '急诊抢救室', 3, 1, 128000, '在用', true, '2025-01-06', '8411', '7212'],
  ['心电监护仪', '理邦 iM8', 2, '3202', '3202', '内科诊区', 2, 4, 26000, '在用', true, '2024-08-08', '8311', '7212'],
  ['胎心监护仪', '理邦 F3', 2, '3206', '3206', '护士站', 2, 4, 32000, '在用', true, '2023-09-14', '8311', '7212'],
  ['腹腔镜系统', '史赛克 1588 AIM', 2, '3204', '3204', '手术室二', 2, 3, 1680000, '在用', true, '2023-05-29', '8200', '7212'],
  ['经皮黄疸测试仪', '好克 JM-105', 2, '3207', '3207', '护士站', 1, 4, 16800, '在用', false, '2025-04-11', '8300', '7212'],
  ['电动护理床', '八乐梦 A5', 4, '3205', '3003', '骨科病区', 0, '', 28000, '在用', true, '2022-07-07', '', '7311'],
  ['不锈钢器械柜', '定制 QXG-1800', 4, '3204', '3003', '换药室', 0, '', 6800, '待报废', true, '2019-05-20', '', '7312'],
  ['台式计算机', '联想 启天M437', 5, '3002', '3002', '信息机房', 0, '', 5200, '在用', true, '2024-03-01', '', '7111'],
  ['机架式服务器', '华为 FusionServer 2288H V6', 5, '3002', '3002', '信息机房', 0, '', 86000, '在用', true, '2023-02-16', '', '7113'],
  ['激光打印机', '惠普 M405dn', 5, '3003', '3002', '挂号收费处', 0, '', 2600, '在用', true, '2024-12-09', '', '7122'],
  ['数码复合机', '佳能 iR-ADV C5560', 5, '3004', '3003', '挂号收费处', 0, '', 42000, '已处置', true, '2018-08-30', '', '7121'],
  ['空气消毒机', '洁定 KJ-Y800', 6, '3202', '3003', '示教室', 0, '', 8600, '闲置', false, '2023-10-24', '', ''],
  ['超声波清洗机', '必能信 CPX5800', 6, '3401', '3401', '设备库房', 0, '', 12000, '闲置', true, '2022-11-18', '', ''],
]

const deptName = (id: string) => depts.find((d) => d.id === id)?.deptName ?? ''
const classText = (key: number) => dictionaries.assets_classify.find((e) => e.dictKey === String(key))?.dictValue ?? ''
const statusColour = (word: string) => dictionaries.status_desc.find((e) => e.dictKey === word)?.remark ?? '#86909C'

function area(name: string) {
  const place = locations.find((l) => l.locationType === 4 && l.locationName === name)
  if (!place) throw new Error(`no demo area ${name}`)
  return place
}

export const devices: DemoDevice[] = ROWS.map((r, i) => {
  const [name, model, classify, useDept, ownDept, areaName, risk, important, price, status, labelled, created, medicalCategory, assetCategory] = r
  const n = i + 1
  const id = String(6000 + n)
  const place = area(areaName)
  const words = status.split('|')
  const medical = classify === 2
  // Metrology every 12 months for the measuring devices, maintenance every 6 (or 12) for medical ones.
  const measureCycle: number | '' = medical && risk >= 2 ? 12 : ''
  const maintainCycle: number | '' = medical ? (risk === 3 ? 6 : 12) : ''
  return {
    id,
    tenantId: DEMO_TENANT,
    name,
    code: `ZC${created.slice(0, 4)}${String(n).padStart(4, '0')}`,
    model,
    assetsClassifyId: String(classify),
    assetsClassifyIdValue: classText(classify),
    useDepartmentId: useDept,
    useDepartmentName: deptName(useDept),
    relegationDeptId: ownDept,
    relegationDeptName: deptName(ownDept),
    // Two devices still wait for their place.
    storageLocationId: n % 17 === 0 ? '' : place.id,
    storageLocationName: n % 17 === 0 ? '' : place.fullName,
    riskLevel: RISK[risk],
    importantClassification: important === '' ? '' : String(important),
    isEntryAssets: price >= 10000 ? '1' : n % 5 === 0 ? '2' : '0',
    signedAuditStatus: String(n % 4),
    medicalClassifitionId: medicalCategory,
    assetsCategoryId: assetCategory,
    price,
    createTime: `${created} ${String(8 + (n % 9)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`,
    remark: words.includes('维修中') ? '已报修，等待厂家工程师' : n % 6 === 0 ? '随机附件齐全' : '',
    statusDesc: status,
    statusDescColor: words.map((w) => `${statusColour(w)},${STATUS_BACKGROUND[w] ?? '#F2F3F5'}`).join(','),
    rfidCode: labelled ? `E28068942000${String(n).padStart(7, '0')}${(0xa3f50 + n * 37).toString(16).toUpperCase().slice(-5)}` : '',
    labeling: labelled ? '已贴标' : '未贴标',
    attachList: [],
    haveImages: 0,
    measureCycle,
    maintainCycle,
    isMeasure: measureCycle !== '' && n % 3 !== 0 ? 1 : 0,
    isMaintain: maintainCycle !== '' && n % 4 !== 0 ? 1 : 0,
    residualLife: Math.max(0, 96 - (2026 - Number(created.slice(0, 4))) * 12 - (n % 12)),
    accessory: /系统|CT|磁共振/.test(name) ? 1 : 0,
  }
})
