// 关怀模式 (care mode): remembered on the device; the start script sets its class at every start
// before the first paint, this turns it on and off from the switch on 我的.
import { CARE_CLASS, CARE_MODE_KEY } from '../../../config/startScript'
import { platform } from '../../platform'

export const careModeOn = (): boolean => platform.storage.get(CARE_MODE_KEY) === '1'

export function setCareMode(on: boolean): void {
  if (on) platform.storage.set(CARE_MODE_KEY, '1')
  else platform.storage.remove(CARE_MODE_KEY)
  document.documentElement.classList.toggle(CARE_CLASS, on)
}
