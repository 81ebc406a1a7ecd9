import { defineConfig, loadEnv, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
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

// Vant's icon style brings a 26 KB icon font for the dozen glyphs we use; ours draws those as SVG.
function svgVantIcons(): Plugin {
  const ours = fileURLToPath(new URL('./src/app/vantIcons.css', import.meta.url))
  return {
    name: 'ostrivan-svg-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('.css') || !importer?.includes('vant')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? ours : null
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    checkAddresses(mode),
    svgVantIcons(),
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
