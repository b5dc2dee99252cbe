// The harness's own event: the detail stand-in tells the list stand-in what it saved.
import { defineEvent } from '@/platform'

export const DETAIL_SAVED_EVENT = defineEvent<[saved: { name: string }]>('detail-saved')
