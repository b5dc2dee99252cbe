// The hospitals' asset registers: medical, general, information and other assets across the
// clinical, technical and administrative departments and their places. Some carry companion
// devices, some are disposed, some have no label code or no pictures, some are lent out or named
// by an application. The demo hospital holds 65, the second hospital 14. Built anew at each start
// and on reset.
import { TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { DEMO_TENANT, SECOND_TENANT, assetCategories, deptNameIn, locations } from './org'
import { dictOf, dictText } from './dict'
import { DEMO_DAY, addDays, monthsSince, nowText, seedTime } from './clock'

export interface DemoAsset {
  id: string
  tenantId: string
  name: string
  /** Asset number (国资编号). */
  code: string
  /** Serial number (出厂编号). */
  outFactoryCode: string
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
  /** The measure type key ("measure_type"): 1 强制检定, others not forced; empty when not set. */
  measureType: string
  assetsCategoryId: string
  assetsCategoryName: string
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
  /** Stored pictures by link; the demo draws them (see pictures.ts). Empty for none. */
  attachList: { link: string; name: string; originalName: string }[]
  haveImages: number
  measureCycle: number | ''
  maintainCycle: number | ''
  nextMeasureTime: string
  nextMaintainTime: string
  isMeasure: number
  isMaintain: number
  /** Remaining service time in months. */
  residualLife: number
  /** 1 when the asset has companion devices. */
  accessory: number
  /** The parent of a companion device, else empty. */
  assetsPid: string
  /** A borrow in progress, else empty. */
  borrowStatus: string
  /** 1 when an application already names the asset. */
  useService: number
  /** Remaining depreciation months and amount (yuan). */
  depreciation: number
  residueDepreciation: number
}

/** Where the demo's pictures are served: /blade-resource/demo-pictures/<asset id>-<n>.png. */
export const PICTURE_PATH = '/blade-resource/demo-pictures/'

// Status words come from saved records: looked up in maps, never on objects.
const STATUS_BACKGROUND = new Map([
  ['在用', '#E8FFEA'],
  ['闲置', '#F2F3F5'],
  ['维修中', '#FFF7E8'],
  ['借出', '#E8F3FF'],
  ['停用', '#FFFCE8'],
  ['待报废', '#FFECE8'],
  ['已处置', '#F2F3F5'],
  ['借用审批中', '#FFF7E8'],
])
/** Words of the asset-use flows that the status dictionary does not list. */
const FLOW_COLOURS = new Map([['借用审批中', '#FF7D00']])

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
  // 37 to 39: companions of the colour Doppler (6006)
  ['凸阵探头', 'GE C1-6-D', 2, '3303', '3303', '超声检查室', 2, 3, 68000, '在用', true, '2022-09-30', '8221', '7213'],
  ['线阵探头', 'GE ML6-15-D', 2, '3303', '3303', '超声检查室', 2, 3, 72000, '在用', true, '2022-09-30', '8221', '7213'],
  ['超声台车', 'GE 原厂台车', 6, '3303', '3303', '超声检查室', 0, '', 8000, '在用', false, '2022-09-30', '', ''],
  // 40 and 41: companions of the laparoscope (6027)
  ['气腹机', '史赛克 PneumoSure', 2, '3204', '3204', '手术室二', 2, 4, 96000, '在用', true, '2023-05-29', '8200', '7212'],
  ['冷光源', '史赛克 L11', 2, '3204', '3204', '手术室二', 1, 4, 58000, '在用|维修中', true, '2023-05-29', '8200', '7212'],
  // 42 and 43: companions of the rack server (6032)
  ['UPS不间断电源', '山特 C10KS', 5, '3002', '3002', '信息机房', 0, '', 23000, '在用', true, '2023-02-16', '', '7113'],
  ['核心交换机', '华为 S5735', 5, '3002', '3002', '信息机房', 0, '', 38000, '在用', true, '2023-02-16', '', '7113'],
  ['血气分析仪', '雷度 ABL90 FLEX', 2, '3208', '3208', '急诊抢救室', 2, 1, 186000, '在用', true, '2024-07-01', '8620', '7215'],
  ['动态心电记录仪', '康泰 TLC9803', 2, '3201', '3201', '心电图室', 1, 4, 22000, '借出', true, '2024-02-20', '8321', '7212'],
  ['负压吸引器', '斯曼峰 7A-23D', 2, '3204', '3204', '换药室', 1, 4, 3800, '在用', false, '2025-05-06', '8300', '7212'],
  ['紫外线消毒车', '新华 ZXC-II', 6, '3206', '3003', '护士站', 0, '', 6500, '在用', true, '2023-07-12', '', ''],
  ['污物处理柜', '定制 WWG-900', 4, '3208', '3003', '急诊抢救室', 0, '', 4200, '在用', true, '2021-04-18', '', '7312'],
  ['医用推车', '定制 TC-600', 4, '3207', '3003', '护士站', 0, '', 1800, '闲置', false, '2024-11-02', '', '7312'],
  ['陪护椅', '定制 PHY-01', 4, '3205', '3003', '骨科病区', 0, '', 900, '在用', true, '2024-01-15', '', '7311'],
  ['会议平板', '希沃 MC86', 5, '3005', '3002', '示教室', 0, '', 16800, '在用', true, '2024-06-06', '', '7111'],
  ['笔记本电脑', '联想 ThinkPad X1', 5, '3001', '3002', '维修工作间', 0, '', 9800, '在用', true, '2025-01-10', '', '7112'],
  ['标签打印机', '斑马 ZT411', 5, '3001', '3002', '设备库房', 0, '', 7600, '在用', true, '2024-04-20', '', '7122'],
  ['条码扫描枪', '霍尼韦尔 1950g', 5, '3003', '3002', '挂号收费处', 0, '', 1200, '已处置', true, '2019-03-11', '', '7122'],
  ['X光片观片灯', '定制 GP-2', 6, '3205', '3003', '骨科病区', 0, '', 1500, '已处置', false, '2016-06-30', '', ''],
  ['全自动洗胃机', '康健 DXW-A', 2, '3208', '3208', '急诊抢救室', 2, 1, 12000, '待报废', true, '2018-09-09', '8300', '7212'],
  ['电子血压计', '欧姆龙 HBP-9020', 2, '3202', '3202', '内科诊区', 1, 4, 5600, '在用', true, '2024-09-28', '8320', '7212'],
  ['医用制氧机', '鱼跃 8F-5W', 2, '3202', '3202', '内科诊区', 2, 4, 8900, '在用', true, '2024-03-19', '8300', '7212'],
  ['微量元素分析仪', '博晖 BH5100', 2, '3302', '3302', '检验中心', 1, 4, 88000, '在用', true, '2023-11-21', '8620', '7215'],
  ['冷冻切片机', '徕卡 CM1950', 2, '3304', '3304', '病理实验室', 1, 4, 420000, '在用', true, '2022-05-17', '8600', '7215'],
  ['消毒柜', '康宝 ZTP108', 4, '3006', '3003', '示教室', 0, '', 2300, '在用', true, '2023-08-08', '', '7312'],
  ['档案密集柜', '定制 MJG-8', 4, '3004', '3003', '设备库房', 0, '', 12000, '在用', true, '2020-10-10', '', '7312'],
  ['高压蒸汽灭菌器', '新华 XG1.D', 2, '3206', '3206', '护士站', 2, 4, 158000, '在用|借用审批中', true, '2023-01-09', '8600', '7212'],
  ['轮椅', '鱼跃 H062', 6, '3208', '3003', '急诊抢救室', 0, '', 1100, '借出', true, '2024-05-05', '', ''],
  ['心肺复苏机', '迈瑞 BeneResQ', 2, '3208', '3208', '急诊抢救室', 3, 1, 158000, '在用', true, '2025-06-18', '8300', '7212'],
]

const ROWS_SECOND: Row[] = [
  ['心电监护仪', '理邦 iM8', 2, '4003', '4003', '内科病区', 2, 4, 26000, '在用', true, '2024-08-08', '8311', '7212'],
  ['全自动生化分析仪', '迈瑞 BS-480', 2, '4002', '4002', '检验科实验室', 1, 4, 480000, '在用|维修中', true, '2023-06-12', '8620', '7215'],
  ['血细胞分析仪', '迈瑞 BC-5390', 2, '4002', '4002', '检验科实验室', 1, 4, 210000, '在用', true, '2023-06-12', '8610', '7215'],
  ['数字化X射线摄影系统', '东软 NeuVision 550', 2, '4005', '4005', '影像科检查室', 2, 3, 1650000, '在用', true, '2022-10-20', '8211', '7214'],
  ['彩色超声诊断仪', '东软 NeuSono', 2, '4005', '4005', '影像科检查室', 2, 3, 880000, '在用', true, '2023-03-15', '8221', '7213'],
  ['麻醉机', '迈瑞 WATO EX-55', 2, '4004', '4004', '外科病区', 3, 2, 320000, '在用', true, '2023-09-01', '8421', '7212'],
  ['除颤监护仪', '迈瑞 BeneHeart D6', 2, '4004', '4004', '外科病区', 3, 1, 96000, '在用', true, '2024-04-18', '8431', '7212'],
  ['输液泵', '迈瑞 BeneFusion VP5', 2, '4003', '4003', '内科病区', 2, 4, 11800, '闲置', true, '2024-11-05', '8300', '7212'],
  ['高频电刀', '迈瑞 UES-40', 2, '4004', '4004', '外科病区', 2, 4, 86000, '在用', false, '2025-08-12', '8111', '7211'],
  ['电动病床', '八乐梦 A3', 4, '4003', '4001', '内科病区', 0, '', 19000, '在用', true, '2022-05-05', '', '7311'],
  ['文件柜', '定制 WJG-1', 4, '4001', '4001', '设备处库房', 0, '', 2200, '在用', true, '2021-03-03', '', '7312'],
  ['台式计算机', '联想 启天M428', 5, '4001', '4001', '设备处库房', 0, '', 4800, '在用', true, '2024-02-02', '', '7111'],
  ['激光打印机', '惠普 M305d', 5, '4002', '4001', '检验科实验室', 0, '', 1900, '已处置', true, '2018-06-06', '', '7122'],
  ['雾化吸入器', '鱼跃 403M', 6, '4003', '4003', '内科病区', 0, '', 680, '在用', false, '2025-09-12', '', ''],
]
/** The second hospital's assets are numbered from 501 (ids 6501 …). */
const SECOND_FROM = 500

/** Companion devices by the number of their parent. */
const COMPANIONS: Record<number, number[]> = { 6: [37, 38, 39], 27: [40, 41], 32: [42, 43] }
/** Borrows in progress, by number. */
const BORROWS: Record<number, string> = { 22: '借用中', 45: '借用中', 63: '借用审批中', 64: '借用中' }
/** Assets that an application already names. */
const NAMED_BY_APPLICATION = new Set([4, 16, 25])
const DEPRECIATION_MONTHS = 60

const classText = (key: number) => dictText('assets_classify', String(key))
const statusColour = (word: string) => dictOf('status_desc').find((e) => e.dictKey === word)?.remark || FLOW_COLOURS.get(word) || '#86909C'
const categoryName = (id: string) => assetCategories.find((c) => c.id === id)?.title ?? ''

/** The colour pairs (text, background) of status words joined by "|", as the register keeps them. */
export const statusColours = (statusDesc: string) =>
  statusDesc
    .split('|')
    .map((w) => `${statusColour(w)},${STATUS_BACKGROUND.get(w) ?? '#F2F3F5'}`)
    .join(',')

function area(scope: TenantScope, name: string) {
  const place = locations.in(scope).find((l) => l.locationType === 4 && l.locationName === name)
  if (!place) throw new Error(`no demo area ${name}`)
  return place
}

/** How many pictures an asset has: none for every fourth one (and the first), else one to three. */
const pictureCount = (n: number) => (n === 1 || n % 4 === 0 ? 0 : 1 + (n % 3))

function parentOf(n: number): string {
  for (const [parent, kids] of Object.entries(COMPANIONS)) if (kids.includes(n)) return String(6000 + Number(parent))
  return ''
}

/** The measure type a measuring device is seeded with: forced for the high-risk ones and half the
 *  others, every fifth not set. */
const seededMeasureType = (n: number, risk: number) => (n % 5 === 0 ? '' : risk === 3 || n % 2 === 0 ? '1' : String(2 + (n % 3)))

function seedRegister(tenantId: string, rows: Row[], from: number): DemoAsset[] {
  const scope = scopeOf(tenantId)
  return rows.map((r, i) => {
    const [name, model, classify, useDept, ownDept, areaName, risk, important, price, status, labelled, written, medicalCategory, assetCategory] = r
    const created = seedTime(written)
    const n = from + i + 1
    const id = String(6000 + n)
    const place = area(scope, areaName)
    const words = status.split('|')
    const medical = classify === 2
    // Metrology every 12 months for the measuring devices, maintenance every 6 (or 12) for medical ones.
    const measureCycle: number | '' = medical && risk >= 2 ? 12 : ''
    const maintainCycle: number | '' = medical ? (risk === 3 ? 6 : 12) : ''
    const ageMonths = monthsSince(created)
    const pictures = pictureCount(n)
    const isMeasure = measureCycle !== '' && n % 3 !== 0 ? 1 : 0
    return {
      id,
      tenantId,
      name,
      // Numbers given once stay as they were given.
      code: `ZC${written.slice(0, 4)}${String(n).padStart(4, '0')}`,
      outFactoryCode: `SN${written.slice(2, 4)}${String(n * 7919).padStart(6, '0')}`,
      model,
      assetsClassifyId: String(classify),
      assetsClassifyIdValue: classText(classify),
      useDepartmentId: useDept,
      useDepartmentName: deptNameIn(scope, useDept),
      relegationDeptId: ownDept,
      relegationDeptName: deptNameIn(scope, ownDept),
      // Two devices still wait for their place.
      storageLocationId: n % 17 === 0 ? '' : place.id,
      storageLocationName: n % 17 === 0 ? '' : place.fullName,
      riskLevel: RISK[risk],
      importantClassification: important === '' ? '' : String(important),
      isEntryAssets: price >= 10000 ? '1' : n % 5 === 0 ? '2' : '0',
      signedAuditStatus: String(n % 4),
      medicalClassifitionId: medicalCategory,
      measureType: isMeasure ? seededMeasureType(n, risk) : '',
      assetsCategoryId: assetCategory,
      assetsCategoryName: categoryName(assetCategory),
      price,
      createTime: `${created} ${String(8 + (n % 9)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`,
      remark: words.includes('维修中') ? '已报修，等待厂家工程师' : n % 6 === 0 ? '随机附件齐全' : '',
      statusDesc: status,
      statusDescColor: statusColours(words.join('|')),
      rfidCode: labelled ? `E28068942000${String(n).padStart(7, '0')}${(0xa3f50 + n * 37).toString(16).toUpperCase().slice(-5)}` : '',
      labeling: labelled ? '已贴标' : '未贴标',
      attachList: Array.from({ length: pictures }, (_, k) => {
        const file = `${id}-${k + 1}.png`
        return { link: `${PICTURE_PATH}${file}`, name: file, originalName: file }
      }),
      haveImages: pictures ? 1 : 0,
      measureCycle,
      maintainCycle,
      nextMeasureTime: nextDue(measureCycle, n),
      nextMaintainTime: nextDue(maintainCycle, n + 3),
      isMeasure,
      isMaintain: maintainCycle !== '' && n % 4 !== 0 ? 1 : 0,
      residualLife: residualLifeOf(created, n),
      accessory: COMPANIONS[n] ? 1 : 0,
      assetsPid: parentOf(n),
      borrowStatus: BORROWS[n] ?? '',
      useService: NAMED_BY_APPLICATION.has(n) ? 1 : 0,
      depreciation: Math.max(0, DEPRECIATION_MONTHS - ageMonths),
      residueDepreciation: Math.round(Math.max(0, price * 0.95 * (1 - ageMonths / DEPRECIATION_MONTHS)) * 100) / 100,
    }
  })
}

/** The next due day of a cycle, spread over past, soon and later, in days from today: every fifth
 *  device (by `k`) is overdue, the one after it due within days, the rest due after more than a
 *  month and within their cycle. */
function nextDue(cycle: number | '', k: number): string {
  if (cycle === '') return ''
  if (k % 5 === 1) return addDays(DEMO_DAY, -(3 + ((k * 13) % 60)))
  if (k % 5 === 2) return addDays(DEMO_DAY, 1 + (k % 8))
  return addDays(DEMO_DAY, 40 + ((k * 37) % (cycle * 30 - 40)))
}

/** Months of service left: most many, every seventh within its last year, every eleventh none. */
function residualLifeOf(created: string, n: number): number {
  if (n % 11 === 5) return 0
  if (n % 7 === 3) return 2 + (n % 9)
  return Math.max(0, 96 - monthsSince(created) - (n % 12))
}

/** The registers as seeded. */
export const seedAssets = (): DemoAsset[] => [...seedRegister(DEMO_TENANT, ROWS, 0), ...seedRegister(SECOND_TENANT, ROWS_SECOND, SECOND_FROM)]

/** The registers, rebuilt on reset. */
export const assets = new TenantTable<DemoAsset>('assets', seedAssets)

/** The companions of an asset, in register order. */
export const companionsOf = (scope: TenantScope, id: string) => assets.in(scope).filter((a) => a.assetsPid === id)

export const isDisposed = (a: DemoAsset) => a.statusDesc.split('|').includes('已处置')

/** A register entry for a new asset of a hospital, with the fields the register derives left at their start. */
export function blankAsset(id: string, tenantId: string): DemoAsset {
  return {
    id,
    tenantId,
    name: '',
    code: '',
    outFactoryCode: '',
    model: '',
    assetsClassifyId: '',
    assetsClassifyIdValue: '',
    useDepartmentId: '',
    useDepartmentName: '',
    relegationDeptId: '',
    relegationDeptName: '',
    storageLocationId: '',
    storageLocationName: '',
    riskLevel: '',
    importantClassification: '',
    isEntryAssets: '2',
    signedAuditStatus: '0',
    medicalClassifitionId: '',
    measureType: '',
    assetsCategoryId: '',
    assetsCategoryName: '',
    price: 0,
    createTime: nowText(),
    remark: '',
    statusDesc: '在用',
    statusDescColor: statusColours('在用'),
    rfidCode: '',
    labeling: '未贴标',
    attachList: [],
    haveImages: 0,
    measureCycle: '',
    maintainCycle: '',
    nextMeasureTime: '',
    nextMaintainTime: '',
    isMeasure: 0,
    isMaintain: 0,
    residualLife: 96,
    accessory: 0,
    assetsPid: '',
    borrowStatus: '',
    useService: 0,
    depreciation: 60,
    residueDepreciation: 0,
  }
}
