// The system store: the version check and update (their code in ../version.ts, fetched when first
// asked), and the layout values of screens that draw their own top bar or bottom bar.
import { defineStore } from 'pinia'
import { device, feedback, UNSTABLE_NETWORK_TEXT } from '@/platform'

const versionCode = () => import('../version')

/** The version check's code did not arrive: the launch's check is let go, a manual one is told. */
function unreachable(manual: boolean, err: unknown) {
  console.warn('[version] the version check could not be loaded', err)
  if (manual) feedback.showToast({ title: UNSTABLE_NETWORK_TEXT, icon: 'none' })
}

export const useSystemStore = defineStore('system', {
  state: () => ({
    menuButtonTop: 0,
    menuButtonHeight: 0,
    safeBottomHeight: 0,
  }),
  actions: {
    SET_BUTTON_TOP(px: number) {
      this.menuButtonTop = px
    },
    SET_BUTTON_HEIGHT(px: number) {
      this.menuButtonHeight = px
    },
    menuButtonInfo() {
      this.SET_BUTTON_TOP(device.systemInfo().statusBarHeight + 10)
      this.SET_BUTTON_HEIGHT(32)
    },
    /**
     * The version check: silent at launch, manual (true) from "检查更新". Resolves when the check
     * has ended or the offer is shown; never rejects.
     */
    async update(manual = false): Promise<void> {
      let code: Awaited<ReturnType<typeof versionCode>>
      try {
        code = await versionCode()
      } catch (err) {
        unreachable(manual, err)
        return
      }
      await code.checkVersion(manual, (address) => this.download(address))
    },
    /** Downloads the package and hands it to the installer; the mask goes when the download ends. */
    async download(address: string): Promise<void> {
      let code: Awaited<ReturnType<typeof versionCode>>
      try {
        code = await versionCode()
      } catch (err) {
        unreachable(true, err)
        return
      }
      await code.downloadPackage(address)
    },
  },
})

export type SystemStore = ReturnType<typeof useSystemStore>
