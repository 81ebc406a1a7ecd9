// The runtime-permission service, in a browser. The browser asks the user itself; the app cannot open
// its permission settings, so a dialog tells the user where to find them.
import type { Ui } from './ui'

export interface Permissions {
  /** 1 when the microphone may be used, 0 otherwise. */
  askMicrophone(): Promise<number>
  /** The stand-in for the system's settings page of the app's permissions. */
  openPermissionSettings(): void
}

export const MICROPHONE_SETTINGS_TITLE = '需要麦克风权限'
export const MICROPHONE_SETTINGS_MESSAGE =
  '视频通话需要使用麦克风。请在浏览器中允许本网站使用麦克风：点击地址栏左侧的网站信息图标，打开“网站设置”（或“权限”），将“麦克风”设为“允许”，然后返回重试。'

export function browserPermissions(ui: () => Ui): Permissions {
  return {
    async askMicrophone() {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!media || typeof media.getUserMedia !== 'function') return 0
      try {
        const stream = await media.getUserMedia({ audio: true })
        // Only the answer is wanted; the page that talks opens its own stream.
        for (const track of stream.getTracks()) track.stop()
        return 1
      } catch {
        return 0
      }
    },
    openPermissionSettings() {
      void ui().alert(MICROPHONE_SETTINGS_TITLE, MICROPHONE_SETTINGS_MESSAGE)
    },
  }
}
