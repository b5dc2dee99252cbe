// The client's version: shown to the user, sent to the version check and compared with the newest.
export const APP_VERSION = { name: '2.2.8', code: 228 } as const
