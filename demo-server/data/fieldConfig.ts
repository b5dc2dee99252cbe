// The demo hospital's field configuration: which asset fields its screens show. Each form code is
// shown with its card's display code as an association; a few rows show the way real
// configurations do (isShow as text, a display code shown only through another row), and two
// fields the hospital does not keep are hidden.
export interface DemoFieldConfig {
  fieldCode: string
  isShow: number | string
  fieldAssociation: string
}

/** Form code, and the display code of the card where it has one of its own. */
const CODES: [string, string?][] = [
  ['assetsClassifyId', 'assetsClassifyIdValue'],
  ['name'],
  ['deviceImages'],
  ['rfidCode'],
  ['useDepartmentId', 'useDepartmentName'],
  ['storageLocationId', 'storageLocationName'],
  ['relegationDeptId', 'relegationDeptName'],
  ['statusDesc'],
  ['physicalStatus'],
  ['manageUserId'],
  ['useTime'],
  ['materialBrand'],
  ['deviceSpecs'],
  ['assetsCategoryId', 'assetsCategoryName'],
  ['medicalClassifitionId', 'medicalClassifitionName'],
  ['isEntryAssets', 'isEntryAssetsValue'],
  ['assetsCode'],
  ['deviceCode'],
  ['udiCode'],
  ['importantClassification'],
  ['performanceClassification'],
  ['remark'],
  ['outFactoryCode'],
  ['outFactoryDate'],
  ['factoryCode'],
  ['serviceLife'],
  ['registrationNumber'],
  ['deviceStorageStatus'],
  ['warrantyExpirationTime'],
  ['aliasName'],
  ['purchaseTime'],
  ['purchasePrice'],
  ['measuringUnit'],
  ['amount'],
  ['makeTime'],
  ['acceptancePeople'],
  ['acceptanceTime'],
  ['measureType'],
  ['measureCycle'],
  ['lastMeasureTime'],
  ['riskLevel'],
  ['maintainCycle'],
  ['lastMaintainTime'],
  ['originalValue'],
  ['depreciationLife'],
  ['netSalvageRate'],
  ['clearValue'],
  ['depreciationValue'],
  ['depreciationMonth'],
  ['depreciationStatus'],
  ['depreciationWay'],
]

/** Fields the demo hospital does not keep. */
const HIDDEN = new Set(['udiCode', 'performanceClassification'])
/** Rows whose isShow comes as text. */
const AS_TEXT = new Set(['name', 'rfidCode', 'remark'])

export function fieldConfig(): DemoFieldConfig[] {
  const rows: DemoFieldConfig[] = CODES.map(([code, display]) => ({
    fieldCode: code,
    isShow: HIDDEN.has(code) ? 0 : AS_TEXT.has(code) ? '1' : 1,
    fieldAssociation: display ?? '',
  }))
  // The card's supplier, shown only through the association of the maker's row.
  rows.find((r) => r.fieldCode === 'factoryCode')!.fieldAssociation = 'supplierName'
  rows.push({ fieldCode: 'supplierName', isShow: 0, fieldAssociation: '' })
  // The flags the card shows, kept as one row of their own.
  rows.push({ fieldCode: 'isMeasureLabel', isShow: 1, fieldAssociation: 'isMaintainLabel' })
  return rows
}
