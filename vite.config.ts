import { defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import { VitePWA } from 'vite-plugin-pwa'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import vue from '@vitejs/plugin-vue'
import pxtorem from 'postcss-pxtorem'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { settingsFaults, type AddressSettings } from './config/addresses.ts'
import { inlineStyleHashes, metaContentSecurityPolicy } from './config/policy.ts'
import { ROUTES_SCRIPT, routesScript } from './config/serviceWorkerRoutes.ts'
import { START_SCRIPT, startScriptHash } from './config/startScript.ts'

const settingsOf = (mode: string): AddressSettings => ({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...(process.env as Record<string, string | undefined>) })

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
        const policy = metaContentSecurityPolicy(settingsOf(mode), inlineStyleHashes(html, sha256), [startScriptHash(sha256)])
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" />`
        // right after the charset: a meta policy covers only what follows it
        const placed = html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    ${meta}`)
        if (placed === html) throw new Error('index.html has no <meta charset> to put the policy after')
        return placed
      },
    },
  }
}

// The start script, written once in config/, goes where index.html marks its place.
function startScript(): Plugin {
  const MARK = '<!-- start script -->'
  return {
    name: 'ostrivan-start-script',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(MARK)) throw new Error(`index.html has no ${MARK}`)
        return html.replace(MARK, `<script>${START_SCRIPT}</script>`)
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

// Our changes to Vant's looks are appended to its base style, which every Vant component brings: they
// load with the first screen that uses Vant rather than with the splash and the login.
function vantOverrides(): Plugin {
  const ours = fileURLToPath(new URL('./src/app/vantOverrides.css', import.meta.url))
  return {
    name: 'ostrivan-vant-overrides',
    async load(id) {
      if (!/[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/.test(id)) return null
      this.addWatchFile(ours)
      const [base, overrides] = await Promise.all([readFile(id, 'utf8'), readFile(ours, 'utf8')])
      return `${base}\n${overrides}`
    },
  }
}

// The app's style sheet goes at the end of the body: in the head it would hold back the first paint of
// the splash (drawn by index.html's own markup and inline style) until it had arrived.
function styleAfterSplash(): Plugin {
  return {
    name: 'ostrivan-style-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = []
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          links.push(link.trim())
          return ''
        })
        return rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`)
      },
    },
  }
}

// The district names as data: on a slow phone a module of some 3,600 object literals takes far longer
// to evaluate than JSON.parse takes to read the same tables from one string.
const REGION_NAMES = 'virtual:region-names'
function regionNamesAsJson(): Plugin {
  return {
    name: 'ostrivan-region-names',
    resolveId: (source) => (source === REGION_NAMES ? `\0${REGION_NAMES}` : null),
    async load(id) {
      if (id !== `\0${REGION_NAMES}`) return null
      const { areaList } = await import('@vant/area-data')
      const { province_list, city_list, county_list } = areaList
      const json = JSON.stringify({ province_list, city_list, county_list })
      return `export const areaList = JSON.parse(${JSON.stringify(json)})`
    },
  }
}

// The chunks of the home tab and its bars, named after their components.
const HOME_CHUNKS = /(?:^|\/)(?:ProjectList|NavBar|TabBar)-[\w-]+\.js$/

const COMPRESSIBLE = /\.(?:html|js|css|svg|json|webmanifest)$/
const gzipFile = promisify(gzip)
const brotliFile = promisify(brotliCompress)

// A .gz and a .br beside every text file of the build, so that any static server can send them as they
// are (nginx: gzip_static on; brotli_static on) instead of compressing on each request.
function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'ostrivan-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // After the service worker has been written, so that it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const out = config.build.outDir
        const names = (await readdir(out, { recursive: true })).filter((n) => COMPRESSIBLE.test(n))
        await Promise.all(
          names.map(async (name) => {
            const file = join(out, name)
            const bytes = await readFile(file)
            const [gz, br] = await Promise.all([
              gzipFile(bytes, { level: 9 }),
              brotliFile(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
            ])
            // A compressed file no smaller than its source is left out; the server then sends the source.
            if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz)
            if (br.length < bytes.length) await writeFile(`${file}.br`, br)
          }),
        )
      },
    },
  }
}

// The script the service worker imports, beside it: the API's requests never pass through the worker.
function serviceWorkerRoutes(): Plugin {
  return {
    name: 'ostrivan-service-worker-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ROUTES_SCRIPT, source: routesScript() })
    },
  }
}

// Installable, and a second start needs no network for the code. The worker never answers for the API
// (prod-api/): no runtime caching at all, navigations there are not given the app, and where the
// browser routes requests itself the worker does not even see them (sw-routes.js). A new version
// waits until every window of the old one is closed: no skipWaiting, no clientsClaim.
const pwa = () =>
  VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Ostrivan',
      short_name: 'Ostrivan',
      description: 'Ostrivan：建设工程监督人员的移动工作台',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#409eff',
      icons: [
        { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/prod-api\//],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
      importScripts: [ROUTES_SCRIPT],
    },
  })

export default defineConfig(({ command, mode }) => ({
  base: './',
  plugins: [
    checkAddresses(mode),
    startScript(),
    policyMeta(mode),
    svgVantIcons(),
    vantOverrides(),
    regionNamesAsJson(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    styleAfterSplash(),
    serviceWorkerRoutes(),
    pwa(),
    precompress(),
  ],
  // Every component is written with <script setup>, Vant's with setup(): the options API is dead code.
  // (Only in the build: the test utilities mount through it.)
  // Every length in rem, Vant's included, so that the page follows the phone's text size: at the default
  // 16 px root a page looks exactly as its px were written. 1 px hairlines stay px.
  css: { postcss: { plugins: [pxtorem({ rootValue: 16, propList: ['*'], minPixelValue: 2 })] } },
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  build: {
    // the supported engines, from package.json's browserslist (which the lint reads too)
    target: browserslistToEsbuild(),
    // The first screens must stay small; everything else comes as separate chunks.
    // A chunk's own imports are preloaded with it only for the home tab and its bars, fetched during the
    // splash: the list of every screen's files would weigh 1 KB gzip in the first bytes, and the other
    // screens' code is fetched in the background before it is needed. Style sheets always come along.
    modulePreload: { polyfill: false, resolveDependencies: (chunk, deps) => (HOME_CHUNKS.test(chunk) ? deps : deps.filter((d) => d.endsWith('.css'))) },
    reportCompressedSize: false,
  },
}))
