/** How long the splash screen stays from its first paint; the benchmark's floor for the login screen too. */
export const SPLASH_MS = 1500
