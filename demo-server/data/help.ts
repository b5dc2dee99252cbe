// The help site's trees of articles, by help code; "help_all" holds every tree under one root each.
export interface HelpNode {
  id: string
  title: string
  children?: HelpNode[]
}

const n = (id: string, title: string, children?: HelpNode[]): HelpNode => ({ id, title, ...(children ? { children } : {}) })

const ASSETS: HelpNode[] = [
  n('h-100', '资产建档', [n('h-101', '如何新建资产'), n('h-102', '资产照片示例'), n('h-103', '贴标规则说明')]),
  n('h-110', '资产使用', [n('h-111', '领用与借用'), n('h-112', '调拨与退库'), n('h-113', '资产处置流程')]),
  n('h-120', '盘点说明'),
]
const MAINTENANCE: HelpNode[] = [
  n('h-200', '设备报修', [n('h-201', '扫码报修'), n('h-202', '维修进度查询')]),
  n('h-210', '保养与巡检', [n('h-211', '保养计划'), n('h-212', '巡检工单')]),
]
const QUALITY: HelpNode[] = [n('h-300', '日常质控', [n('h-301', '职能抽检'), n('h-302', '日常保养登记')]), n('h-310', '计量管理')]

/** The trees by help code; a code from a request is looked up here, never on an object. */
export const HELP_TREES = new Map<string, HelpNode[]>([
  ['help_all', [n('h-1', '资产管理', ASSETS), n('h-2', '维保管理', MAINTENANCE), n('h-3', '质控管理', QUALITY)]],
  ['eam_assets', ASSETS],
  ['eam_maintenance', MAINTENANCE],
  ['eam_quality', QUALITY],
])

export interface HelpItem {
  id: string
  title: string
  hasChildren: boolean
  children: HelpItem[]
}

/** The tree of a code, cut to the items whose title holds the keyword and the items above them. */
export function helpTree(code: string, keyword: string): HelpItem[] {
  const shape = (nodes: HelpNode[]): HelpItem[] =>
    nodes.flatMap((node) => {
      const children = shape(node.children ?? [])
      if (keyword && !node.title.includes(keyword) && !children.length) return []
      return [{ id: node.id, title: node.title, hasChildren: children.length > 0, children }]
    })
  return shape(HELP_TREES.get(code) ?? [])
}
