import { defineConfig, loadEnv, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { settingsFaults, type AddressSettings } from './config/addresses.ts'
import { inlineStyleHashes, metaContentSecurityPolicy } from './config/policy.ts'

const settingsOf = (mode: string): AddressSettings => ({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })

// Refuse to build an app that would talk to a server over an unsafe or malformed address.
function checkAddresses(mode: string): Plugin {
  return {
    name: 'ostrivan-check-addresses',
    config() {
      const faults = settingsFaults(settingsOf(mode))
      if (faults.length) throw new Error(`Bad server address setting:\n  ${faults.join('\n  ')}`)
    },
  }
}

// The server's content security policy, in the page itself too, for a web server that sends no header.
// Only in the build: the dev server injects styles that the policy would refuse.
function policyMeta(mode: string): Plugin {
  const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64')
  return {
    name: 'ostrivan-policy-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = metaContentSecurityPolicy(settingsOf(mode), inlineStyleHashes(html, sha256))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" />`
        // right after the charset: a meta policy covers only what follows it
        const placed = html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    ${meta}`)
        if (placed === html) throw new Error('index.html has no <meta charset> to put the policy after')
        return placed
      },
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
    policyMeta(mode),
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
