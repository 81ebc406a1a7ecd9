import { AVATAR_PICTURE } from '../pictures'
import type { Store } from '../store'

export const DEMO_USER_ID = 1
export const OTHER_USER_ID = 2

export interface SeedOptions {
  demoPhone: string
  demoPassword: string
  /** A second supervisor, so that the demo can show what is not one's own. */
  otherPhone: string
}

export function seedUsers(store: Store, options: SeedOptions): void {
  store.users.set(DEMO_USER_ID, {
    id: DEMO_USER_ID,
    phone: options.demoPhone,
    password: options.demoPassword,
    nickName: '张建国',
    avatar: AVATAR_PICTURE,
    areaCode: '330106',
  })
  // Without a picture, so that the app's default one shows.
  store.users.set(OTHER_USER_ID, {
    id: OTHER_USER_ID,
    phone: options.otherPhone,
    password: options.demoPassword,
    nickName: '李卫东',
    avatar: '',
    areaCode: '330122',
  })
}
