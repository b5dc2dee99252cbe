// The asset register: asset cards, the organisation's field configuration and an asset's parts.
import type { Attachment } from './common'

/**
 * An asset card as the client sends and receives it. Its field names are the field codes of the
 * organisation's field configuration. A form posts the record whole, display fields included; a
 * field neither in the defaults nor entered is absent.
 */
export interface DeviceRecord {
  /** Absent on a new asset; -1 (or absent) when a lookup found none. */
  id?: string | number
  // basic information
  /** Asset class: 2 medical, 4 general, 5 information, 6 other. */
  assetsClassifyId?: string | number
  name?: string
  rfidCode?: string
  useDepartmentId?: string | number
  /** The area, or the floor when no area was chosen. */
  storageLocationId?: string | number
  relegationDeptId?: string | number
  /** Status words joined by "|". */
  statusDesc?: string
  /** 1 for a new asset; 4: facts still to be cleared up. */
  physicalStatus?: string | number
  manageUserId?: string | number
  useTime?: string
  materialBrand?: string
  deviceSpecs?: string
  assetsCategoryId?: string | number
  medicalClassifitionId?: string | number
  /** 0 non-state, 1 state, 2 undecided. */
  isEntryAssets?: string | number
  assetsCode?: string
  deviceCode?: string
  udiCode?: string
  importantClassification?: string | number
  performanceClassification?: string
  remark?: string
  // purchase
  outFactoryCode?: string
  outFactoryDate?: string
  factoryCode?: string
  serviceLife?: string | number
  registrationNumber?: string
  /** Months of warranty. */
  deviceStorageStatus?: string | number
  warrantyExpirationTime?: string
  aliasName?: string
  purchaseTime?: string
  purchasePrice?: string | number
  measuringUnit?: string | number
  amount?: string | number
  makeTime?: string
  acceptancePeople?: string | number
  acceptanceTime?: string
  // service
  measureType?: string | number
  measureCycle?: string | number
  lastMeasureTime?: string
  riskLevel?: string
  maintainCycle?: string | number
  lastMaintainTime?: string
  // depreciation
  originalValue?: string | number
  depreciationLife?: string | number
  netSalvageRate?: string | number
  clearValue?: string | number
  depreciationValue?: string | number
  depreciationMonth?: string | number
  depreciationStatus?: string | number
  depreciationWay?: string
  // stored without a row on the entry form
  /** The parent asset of a companion device. */
  assetsPid?: string | number
  status?: string | number
  /** Attachment ids joined by ",", in display order; "" without pictures. */
  deviceImage?: string
  supplierName?: string
  deviceMaterialType?: string
  isMeasure?: string | number | boolean
  isMaintain?: string | number | boolean
  // added by replies
  imageList?: Attachment[]
  /** Picture links joined by ",". */
  images?: string
  /** Picture attachments of list rows; the first one is the cover. */
  attachList?: Attachment[]
  /** "已贴标" or "未贴标". */
  labeling?: string
  statusDescValue?: string
  /** Text and background colour of each status word, all joined by ",". */
  statusDescColor?: string
  assetsClassifyIdValue?: string
  isEntryAssetsValue?: string
  assetsCategoryName?: string
  medicalClassifitionName?: string
  useDepartmentName?: string
  relegationDeptName?: string
  storageLocationName?: string
  /** The stored location and its ancestors from the campus down, joined by ",". */
  allLocationName?: string
  parentLocationId?: string | number
  parentLocationName?: string
  /** "yes" when the asset has benefit figures. */
  secRange?: string
  /** 1 when the device is in the hospital's sharing centre. */
  isShare?: string | number
  // added by list rows
  /** A borrow in progress, shown as a tag beside the name. */
  borrowStatus?: string
  /** The companion devices (rows of the same form). */
  childList?: DeviceRecord[]
  /** Set when an application already names the device. */
  useService?: string | number | boolean
  /** Remaining depreciation months and amount. */
  depreciation?: string | number
  residueDepreciation?: string | number
  [k: string]: unknown
}

/** One row of the organisation's field configuration; isShow 1 (loosely) shows fieldCode. */
export interface FieldConfigEntry {
  fieldCode: string
  isShow: number | string
  /** Further codes joined by ",", shown together with this one. */
  fieldAssociation?: string
  [k: string]: unknown
}

/** A part of an asset; partsImage holds links joined by ",". */
export interface DevicePart {
  id?: string
  deviceId?: string | number
  partsName?: string
  num?: number | string
  serialNumber?: string
  /** The remark. */
  result?: string
  partsImage?: string
  /** The asset's card id. */
  deviceCardId?: string | number
  [k: string]: unknown
}
