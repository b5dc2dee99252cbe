// The server dictionaries of the demo hospital, by code: entries {dictKey, dictValue, remark} in
// the server's order; three of them have two levels. Read-only.
export interface DemoDictEntry {
  /**
   * Issued by a counter at start, so adding a row to the tables shifts the ids of the entries
   * built after it; code and dictKey are the stable way to name an entry.
   */
  id: string
  /**
   * '0' on the first level, otherwise the id of the entry whose children hold this one.
   */
  parentId: string
  code: string
  /**
   * A string even where the tables write a number: 2 becomes '2'. dictText compares with ===, so a
   * number would find nothing.
   */
  dictKey: string
  dictValue: string
  /** A colour for words shown in colour, else empty. */
  remark: string
  /**
   * Position in its own list, counted from 1; children start again at 1 under each parent.
   */
  sort: number
  /**
   * Set only on first-level entries of the codes in TREES; entries of FLAT and the children
   * themselves go without it.
   */
  children?: DemoDictEntry[]
}

/**
 * One row per entry; the order of the rows becomes sort, and a row without remark gets an empty
 * one in entry.
 */
type Flat = [key: string | number, value: string, remark?: string][]
/**
 * A first-level row has no place for a remark, as its third element is the list of its children.
 */
type Tree = [key: string | number, value: string, children: Flat][]

/**
 * A code must not stand both here and in TREES: build fills the map from this table first, so the
 * tree would replace the flat list.
 */
const FLAT: Record<string, Flat> = {
  assets_classify: [
    [2, '医疗'],
    [4, '总务'],
    [5, '信息'],
    [6, '其他'],
  ],
  eam_risk_level: [
    ['低风险（Ⅰ级）', '低风险（Ⅰ级）', '#00B42A'],
    ['中风险（Ⅱ级）', '中风险（Ⅱ级）', '#FF7D00'],
    ['高风险（Ⅲ级）', '高风险（Ⅲ级）', '#F53F3F'],
  ],
  important_classification: [
    [1, '急救类设备'],
    [2, '生命支持类设备'],
    [3, '大型医用设备'],
    [4, '一般医疗设备'],
  ],
  status_desc: [
    ['在用', '在用', '#00B42A'],
    ['闲置', '闲置', '#86909C'],
    ['维修中', '维修中', '#FF7D00'],
    ['借出', '借出', '#2E77ED'],
    ['停用', '停用', '#F7BA1E'],
    ['待报废', '待报废', '#F53F3F'],
    ['已处置', '已处置', '#C9CDD4'],
  ],
  eam_is_assets: [
    [0, '非国资'],
    [1, '国资'],
    [2, '待确认'],
  ],
  signed_audit_status: [
    [0, '未提交', '#86909C'],
    [1, '审批中', '#FF7D00'],
    [2, '已通过', '#00B42A'],
    [3, '已驳回', '#F53F3F'],
  ],
  physical_status: [
    [1, '正常'],
    [2, '损坏'],
    [3, '丢失'],
    [4, '待明确'],
    [5, '盘亏'],
  ],
  measuring_unit: [
    ['台', '台'],
    ['套', '套'],
    ['个', '个'],
    ['件', '件'],
    ['把', '把'],
    ['张', '张'],
    ['组', '组'],
    ['辆', '辆'],
  ],
  // The keys are the words themselves, as for status_desc and eam_risk_level.
  depreciation_way: [
    ['平均年限法', '平均年限法'],
    ['工作量法', '工作量法'],
    ['双倍余额递减法', '双倍余额递减法'],
    ['年数总和法', '年数总和法'],
    ['不计提折旧', '不计提折旧'],
  ],
  eam_depreciation_status: [
    [0, '未计提'],
    [1, '计提中'],
    [2, '已提足'],
  ],
  measure_type: [
    [1, '强制检定'],
    [2, '非强制检定'],
    [3, '校准'],
    [4, '检测'],
  ],
  attach_type: [
    [1, '发票'],
    [2, '合同'],
    [3, '验收单'],
    [4, '使用说明书'],
    [5, '合格证'],
    [6, '其他'],
  ],
  purchase_way: [
    [1, '公开招标'],
    [2, '邀请招标'],
    [3, '竞争性谈判'],
    [4, '单一来源采购'],
    [5, '询价采购'],
    [6, '院内自行采购'],
  ],
  business_purpose: [
    [1, '医疗业务'],
    [2, '教学科研'],
    [3, '行政办公'],
    [4, '后勤保障'],
  ],
  purchase_apply_type: [
    [1, '新增'],
    [2, '更新'],
    [3, '报废更新'],
  ],
  purchase_apply_plan_type: [
    [1, '年度计划'],
    [2, '临时计划'],
    [3, '紧急采购'],
  ],
  declare_reasons: [
    [1, '超过使用年限'],
    [2, '故障无法修复'],
    [3, '维修费用过高'],
    [4, '技术淘汰'],
    [5, '其他原因'],
  ],
  disposal_type: [
    [1, '报废'],
    [2, '捐赠'],
    [3, '调拨'],
    [4, '出售'],
    [5, '报损'],
  ],
  share_tag: [
    [1, '急救共享'],
    [2, '可外借'],
    [3, '科室共享'],
  ],
  eam_event_status: [
    [1, '审批中'],
    [2, '已通过'],
    [3, '已驳回'],
    [4, '借用中'],
    [5, '已取消'],
    [6, '已完成'],
    [7, '已归还'],
  ],
  eam_flow_approval_status: [
    [1, '待审批', '#FF7D00'],
    [2, '通过', '#00B42A'],
    [3, '驳回', '#F53F3F'],
    [4, '审批中', '#2E77ED'],
    [5, '已撤回', '#86909C'],
  ],
  eam_category_type: [
    [2, '医疗设备'],
    [4, '总务设备'],
    [5, '信息设备'],
    [6, '其他设备'],
  ],
  error_type: [
    [1, '无法开机'],
    [2, '显示异常'],
    [3, '报警异常'],
    [4, '部件损坏'],
    [5, '漏液漏气'],
    [6, '噪音异常'],
    [7, '软件故障'],
    [8, '其他故障'],
  ],
  inspection_item: [
    [1, '外观检查'],
    [2, '电源及线缆'],
    [3, '开机自检'],
    [4, '报警功能'],
    [5, '清洁消毒'],
    [6, '附件完整'],
  ],
  spot_check: [
    [1, '开机自检'],
    [2, '参数准确性'],
    [3, '报警功能'],
    [4, '输出功率'],
    [5, '电气安全'],
  ],
  org_category: [
    [1, '医疗机构'],
    [2, '服务商'],
    [3, '生产厂商'],
    [4, '供应商'],
    [5, '仓库'],
  ],
  osm_notice_type: [
    [1, '系统通知'],
    [2, '工单消息'],
    [3, '审批消息'],
    [4, '预警消息'],
  ],
}

/**
 * A child's key is unique only within its code: 101 is 采购合同 in new_attach_type but 可行性论证报告 in
 * purchase_attach_type. dictText does not search children, so '101' gives an empty text for either
 * code.
 */
const TREES: Record<string, Tree> = {
  new_attach_type: [
    [
      1,
      '采购资料',
      [
        [101, '采购合同'],
        [102, '发票'],
        [103, '中标通知书'],
      ],
    ],
    [
      2,
      '验收资料',
      [
        [201, '验收报告'],
        [202, '装箱单'],
        [203, '产品合格证'],
      ],
    ],
    [
      3,
      '技术资料',
      [
        [301, '使用说明书'],
        [302, '维修手册'],
        [303, '医疗器械注册证'],
      ],
    ],
    [
      4,
      '其他资料',
      [
        [401, '设备照片'],
        [402, '其他'],
      ],
    ],
  ],
  purchase_attach_type: [
    [
      1,
      '论证资料',
      [
        [101, '可行性论证报告'],
        [102, '科室申请表'],
      ],
    ],
    [
      2,
      '招标资料',
      [
        [201, '招标文件'],
        [202, '投标文件'],
        [203, '中标通知书'],
      ],
    ],
    [
      3,
      '合同资料',
      [
        [301, '采购合同'],
        [302, '补充协议'],
      ],
    ],
  ],
  maintain_item: [
    [
      1,
      '外观',
      [
        [101, '清洁机身'],
        [102, '检查外壳及面板'],
      ],
    ],
    [
      2,
      '电气安全',
      [
        [201, '接地电阻'],
        [202, '漏电流'],
      ],
    ],
    [
      3,
      '功能',
      [
        [301, '性能测试'],
        [302, '报警测试'],
      ],
    ],
    [
      4,
      '附件',
      [
        [401, '电池检查'],
        [402, '探头及线缆检查'],
      ],
    ],
  ],
}

/**
 * Shared by both tables, so an id is unique over all codes. It is raised before use, which makes
 * the first entry '9001'. It must stand above the call of build, which needs it while the module
 * loads.
 */
let ids = 9000
/**
 * Takes a whole table row: entry('assets_classify', '0', [2, '医疗'], 1) gives dictKey '2',
 * dictValue '医疗', remark '' and sort 1.
 */
const entry = (code: string, parentId: string, [key, value, remark]: Flat[number], sort: number): DemoDictEntry => ({
  id: String(++ids),
  parentId,
  code,
  dictKey: String(key),
  dictValue: value,
  remark: remark ?? '',
  sort,
})

/**
 * The arrays made here are the ones dictOf hands out on every call, so a caller that wants to sort
 * or change one must copy it first.
 */
function build(): Map<string, DemoDictEntry[]> {
  const out = new Map<string, DemoDictEntry[]>()
  for (const [code, rows] of Object.entries(FLAT))
    out.set(
      code,
      rows.map((r, i) => entry(code, '0', r, i + 1)),
    )
  for (const [code, groups] of Object.entries(TREES)) {
    out.set(
      code,
      groups.map(([key, value, kids], i) => {
        // The parent is made before its children because they need its id. A parent with id n and
        // three children gives them n+1 to n+3, and the next group starts at n+4.
        const top = entry(code, '0', [key, value], i + 1)
        top.children = kids.map((k, j) => entry(code, top.id, k, j + 1))
        return top
      }),
    )
  }
  return out
}

/** The dictionaries by code; a code from a request is looked up here, never on an object. */
export const dictionaries: ReadonlyMap<string, DemoDictEntry[]> = build()

/** The entries of a code; none for a code the demo does not hold. */
export const dictOf = (code: string): DemoDictEntry[] => dictionaries.get(code) ?? []

/** The text of a key of a code (first level), empty when there is none. */
export const dictText = (code: string, key: string) => dictOf(code).find((e) => e.dictKey === key)?.dictValue ?? ''
