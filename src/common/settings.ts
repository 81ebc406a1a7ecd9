// Settings of the build.
import { resolveAddresses } from '../../config/addresses'

/**
 * Where there is no `window`, a local origin takes the place of the page's own.
 */
export const addresses = resolveAddresses(
  {
    VITE_SERVER_ROOT: import.meta.env.VITE_SERVER_ROOT,
    VITE_SP_SERVICE: import.meta.env.VITE_SP_SERVICE,
    VITE_PRIVACY_URL: import.meta.env.VITE_PRIVACY_URL,
  },
  typeof window === 'undefined' ? 'http://127.0.0.1' : window.location.origin,
)

/**
 * In milliseconds, so one minute.
 */
export const NETWORK_TIMEOUT_MS = 60000
