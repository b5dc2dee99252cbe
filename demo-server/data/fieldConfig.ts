// The demo hospital's field configuration: which asset fields its screens show. A coded field is
// shown by its value code (the forms) with its display code as association (the detail card).
// The hospital keeps no UDI codes and no nameplate names.
export interface DemoFieldConfig {
  fieldCode: string
  isShow: 0 | 1
  fieldAssociation: string
}

const row = (fieldCode: string, fieldAssociation = '', isShow: 0 | 1 = 1): DemoFieldConfig => ({ fieldCode, isShow, fieldAssociation })

export const fieldConfig: DemoFieldConfig[] = [
  // basic information
  row('assetsClassifyId', 'assetsClassifyIdValue'),
  row('name'),
  row('deviceImages'),
  row('rfidCode'),
  row('useDepartmentId', 'useDepartmentName'),
  row('storageLocationId', 'storageLocationName'),
  row('relegationDeptId', 'relegationDeptName'),
  row('statusDesc'),
  row('physicalStatus'),
  row('manageUserId'),
  row('useTime'),
  row('materialBrand'),
  row('deviceSpecs'),
  row('assetsCategoryId', 'assetsCategoryName'),
  row('medicalClassifitionId', 'medicalClassifitionName'),
  row('isEntryAssets', 'isEntryAssetsValue'),
  row('assetsCode'),
  row('deviceCode'),
  row('udiCode', '', 0),
  row('importantClassification'),
  row('performanceClassification'),
  row('remark'),
  // purchase
  row('outFactoryCode'),
  row('outFactoryDate'),
  row('factoryCode'),
  row('serviceLife'),
  row('registrationNumber'),
  row('deviceStorageStatus'),
  row('warrantyExpirationTime'),
  row('aliasName', '', 0),
  row('purchaseTime'),
  row('purchasePrice'),
  row('measuringUnit'),
  row('amount'),
  row('makeTime'),
  row('acceptancePeople'),
  row('acceptanceTime'),
  row('supplierName'),
  // service
  row('measureType'),
  row('measureCycle'),
  row('lastMeasureTime'),
  row('riskLevel'),
  row('maintainCycle'),
  row('lastMaintainTime'),
  row('isMeasure', 'isMeasureLabel'),
  row('isMaintain', 'isMaintainLabel'),
  // depreciation
  row('originalValue'),
  row('depreciationLife'),
  row('netSalvageRate'),
  row('clearValue'),
  row('depreciationValue'),
  row('depreciationMonth'),
  row('depreciationStatus'),
  row('depreciationWay'),
]
