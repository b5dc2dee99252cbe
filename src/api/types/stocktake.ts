// Stocktake tasks and their counts.

/** The device counts of a task: 已盘, 待盘, 盘亏, 盘盈. */
export interface StocktakeCounts {
  yp?: number | string
  dp?: number | string
  pk?: number | string
  py?: number | string
  [k: string]: unknown
}

/** A stocktake task. Codes come as numbers or their texts (1 and "1" are one code). */
export interface StocktakeTask {
  id: string
  applyTitle?: string
  /** 1 全盘, any other 抽盘. */
  checkType?: number | string
  /** 1 未开始, 3 执行中, 0 已完成. */
  eventStatus?: number | string
  /** "创建中", "创建失败", anything else: ready. */
  completeFlag?: string
  classificationTypeValue?: string
  personnelRule?: string
  startTime?: string
  endTime?: string
  /** Rule texts joined by ",". */
  rule?: string
  /** Progress in percent. */
  schedule?: number
  tenantId?: string
  map?: StocktakeCounts
  [k: string]: unknown
}
