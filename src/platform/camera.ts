// The live code scanner laid into a page (the scanner page's camera view). Loaded with the first
// page that shows it: the decoder stays out of the start-up bundle.
import { defineAsyncComponent } from 'vue'

/** What a page can ask of its camera view (through a template ref). */
export interface CameraScannerApi {
  /** Starts, or resumes after a code, reporting codes. */
  start(): Promise<void>
  /** Stops reporting codes; the camera stays open. */
  cancel(): void
  /** Stops and lets the camera go. */
  stop(): void
}

export const CameraScanner = defineAsyncComponent(() => import('./ui/CameraScanner.vue'))
