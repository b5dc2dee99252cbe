// The codes an asset record carries, and the words the screens test. Texts of the codes come from
// the server's dictionaries; only the keys here are fixed.

/** Asset classes (dictionary "assets_classify"). */
export const ASSET_CLASSES = [
  { key: '2', text: '医疗' },
  { key: '4', text: '总务' },
  { key: '5', text: '信息' },
  { key: '6', text: '其他' },
] as const
export type AssetClass = (typeof ASSET_CLASSES)[number]['key']

/** The class counts reply names each class by these keys (getDevAssCount). */
export const CLASS_COUNT_KEYS: Record<AssetClass, string> = { 2: '医疗设备', 4: '总务资产', 5: '信息资产', 6: '其他' }

/** Whether an asset is a state asset (dictionary "eam_is_assets"); a new asset is undecided. */
export const StateAssetFlag = { NOT_STATE: 0, STATE: 1, UNDECIDED: 2 } as const
export type StateAssetFlag = (typeof StateAssetFlag)[keyof typeof StateAssetFlag]

/** Risk levels (dictionary "eam_risk_level"; the keys are the texts), with the maintenance cycle
 *  in months each one suggests. */
export const RISK_LEVELS = [
  { text: '低风险（Ⅰ级）', cycle: 12 },
  { text: '中风险（Ⅱ级）', cycle: 6 },
  { text: '高风险（Ⅲ级）', cycle: 3 },
] as const
export type RiskLevel = (typeof RISK_LEVELS)[number]['text']
/** The cycle of any other value. */
export const DEFAULT_MAINTAIN_CYCLE = 3

/** Status words (dictionary "status_desc"; the keys are the words). Several join with "|". */
export const DeviceStatus = { IN_USE: '在用', DISPOSED: '已处置' } as const
export const STATUS_SEPARATOR = '|'

/** Physical status keys (dictionary "physical_status"). */
export const PhysicalStatus = { NEW: 1, TO_CLEAR_UP: 4 } as const

/** Label state words. */
export const Labeling = { LABELLED: '已贴标', UNLABELLED: '未贴标' } as const

/** The picture a row shows when the asset has none. */
export const PLACEHOLDER_PICTURE = '/static/index/pic.png'
