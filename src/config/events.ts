// The names of the events one screen sends another, each named once. Events named by a
// hand-over (a picker's answer event) come with their request instead.

/** An approval decided: the list that opened it loads again. */
export const LIST_REFRESH_EVENT = 'list-refresh'
/** A place created from the organisation's location picker. */
export const ADD_LOCATION_EVENT = 'add-location'
/** The asset detail's record changed (a new label code). */
export const DETAIL_REFRESH_EVENT = 'detail-refresh'
/** An asset saved or filed, with the server's answer. */
export const ADD_ASSET_EVENT = 'add-asset'
/** A service rating saved. */
export const RATE_CHANGE_EVENT = 'eam-rate-change'
/** An organisation chosen to join. */
export const JOIN_TENANT_EVENT = 'join-tenant'
/** Files of an asset saved (attachments, device files). */
export const ADD_FILE_EVENT = 'addFile'
/** The file details page's answer: the saved files' ids. */
export const ADD_FILE_IDS_EVENT = 'addFile-ids'
/** The asset pick page's answer. */
export const ASSET_PICK_BACK_EVENT = 'asset-pick-back'
/** The device picker's answer. */
export const DEV_SELECT_EVENT = 'dev-select'
/** A card change decided. */
export const EDIT_CHECKED_EVENT = 'edit-checked'
/** The reject popup's reason. */
export const POPUP_BACK_EVENT = 'popup-back'
/** An asset's parts changed. */
export const PARTS_CHANGE_EVENT = 'parts-change'
/** The signature pad's drawing. */
export const SIGNATURE_EVENT = 'z-signnature-back'
/** The push connection came or went. */
export const CONNECT_EVENT = 'connectStatusChange'
