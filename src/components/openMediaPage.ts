// The pages that talk (the video call, a channel's live video) are opened only with the microphone;
// when it is refused, the permission settings take their place, and the next tap asks again.
import type { Screen } from '../screen/useScreen'
import { platform } from '../platform'
import { WEB_VIEW } from './webPage'

export async function openMediaPage(screen: Screen, page: { url: string; title: string; vTitle: string }): Promise<void> {
  const answer = await platform.permissions.askMicrophone()
  if (answer === 1) screen.open(WEB_VIEW, page)
  else platform.permissions.openPermissionSettings()
}
