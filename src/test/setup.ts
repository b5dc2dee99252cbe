/*
 * Wraps every test: console capture starts before it, and afterwards the platform services are
 * reset and any console line left untaken fails it.
 */
import { afterEach, beforeEach } from 'vitest'
import { eventsService } from '@/platform/events'
import { storageService } from '@/platform/storage'
import { httpService, transferService } from '@/platform/http'
import { feedbackService } from '@/platform/feedback'
import { deviceService } from '@/platform/device'
import { filesService } from '@/platform/files'
import { scannerService } from '@/platform/scanner'
import { pushService } from '@/platform/push'
import { messengerService } from '@/platform/messenger'
import { albumService } from '@/platform/album'
import { session } from '@/config/session'
import { registerAppStorage } from '@/app/storage'
import { captureConsole, releaseConsole } from './console'

// The app's storage keys, as the app registers them at start.
registerAppStorage()

beforeEach(() => {
  // Each test reads the sign-in from the storage it installs.
  session.forget()
  captureConsole()
})

afterEach(() => {
  // The console is still captured here, so a line printed during a reset counts against this test
  // too.
  for (const s of [
    eventsService,
    storageService,
    httpService,
    transferService,
    feedbackService,
    deviceService,
    filesService,
    scannerService,
    pushService,
    messengerService,
    albumService,
  ])
    s.reset()
  session.forget()
  // Restores the console and empties the buffer before the throw, so a failing test hands no lines
  // to the next. An untaken console.warn('x') is reported as "warn: x".
  const left = releaseConsole()
  if (left.length) throw new Error(`the test left console lines it did not assert (take them with takeLogs()):\n${left.join('\n')}`)
})
