/**
 * Types the plain JavaScript setup helpers for TypeScript callers.
 */
export function run(command: string, options?: object): void
export function ensureDependencies(): void
/**
 * Empty string when none is found.
 */
export function findChromium(): string
export function ensureChromium(): void
export function ensureChineseFont(): void
/**
 * The `undefined` members let callers destructure first, then narrow by testing `missing`.
 */
export function findNginx(): { nginx: string; brotli: string; missing?: undefined } | { missing: string; nginx?: undefined; brotli?: undefined }
export function ensureNginx(): void
export const ENGINE_NEEDS: Record<'firefox' | 'webkit' | 'wpe', { files: string[]; packages: string }>
export function ensureEngines(): void
