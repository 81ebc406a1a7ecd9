import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { settingsFaults } from './config/addresses.ts'

// Refuse to build an app that would talk to a server over an unsafe or malformed address.
function checkAddresses(mode: string): Plugin {
  return {
    name: 'ostrivan-check-addresses',
    config() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
      const faults = settingsFaults(env)
      if (faults.length) throw new Error(`Bad server address setting:\n  ${faults.join('\n  ')}`)
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    checkAddresses(mode),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  build: {
    target: 'es2020',
    // The first screens must stay small; everything else comes as separate chunks.
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
  },
}))
