import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'jsdom',
      include: ['api/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/test-setup.ts'],
      // Vant's modules import their own styles
      server: { deps: { inline: ['vant'] } },
      // no style sheets, but the theme's, which src/theme.test.ts reads
      css: { include: [/app\.css/] },
      // the debug trace is not test output
      onConsoleLog: (log: string) => !log.startsWith('[ostrivan]'),
    },
  }),
)
