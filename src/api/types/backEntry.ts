// Repairs and measurements done outside the system, entered afterwards into a device's life cycle.
// Every value is text as entered; an optional field left empty travels as the empty text. (Types,
// not interfaces: the records go to functions that take any record.)

export type RepairBackEntry = {
  deviceId: string
  contactName: string
  phone: string
  /** "YYYY-MM-DD HH:mm:ss" (the plain form: "YYYY-MM-DD"). */
  contactTime: string
  /** "YYYY-MM-DD HH:mm:ss". */
  endTime: string
  descr: string
  faultDescription: string
  faultWhyExplain: string
  content: string
  result: string
  remark: string
  cost: string
  /** The service organisation's name. */
  serviceTeam: string
  otherUser: string
  accept: string
  /** The links of the uploaded pictures in screen order, joined by ",". */
  image: string
}

/** One certificate of a measurement: the stored file's link and the picked file's own name. */
export type CertificateEntry = {
  path: string
  name: string
}

export type MeasurementBackEntry = {
  deviceId: string
  contactName: string
  phone: string
  contactTime: string
  /** The 检定日期 (the screen in use), or the completion day and the time of the submit. */
  endTime: string
  measureType: string
  result: string
  remark: string
  cost: string
  serviceTeam: string
  otherUser: string
  accept: string
  /** JSON text of the CertificateEntry list in screen order. */
  report: string
  /** "" on the screen in use; the plain form: the certificates' links joined by ",". */
  image: string
  /** Months. */
  measureCycle: string
  /** "YYYY-MM-DD". */
  verificationDate: string
}
