// Shared by `npm start` and `npm test`: install what is missing, with nothing but Node and npm.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

export function run(command, options = {}) {
  const result = spawnSync(command, { stdio: 'inherit', shell: true, ...options })
  if (result.status !== 0) {
    console.error(`\n✗ ${command.split(' ').slice(0, 3).join(' ')} … failed (exit ${result.status ?? result.signal})`)
    process.exit(result.status ?? 1)
  }
}

/** npm ci when node_modules is absent or older than the lock file. */
export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json'
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs
  if (fresh) return
  console.log('• Installing the project’s packages (npm ci)…')
  run('npm ci --no-audit --no-fund')
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name)
    if (found) return found
  }
  return ''
}

/** Installs Debian's `packages` when we are root and have apt-get; false when it could not try. */
function aptInstall(packages, what) {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return false
  console.log(`• Installing ${what}…`)
  run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`)
  return true
}

/** Debian's chromium for the end-to-end tests; installed when absent and we are root. */
export function ensureChromium() {
  if (findChromium()) return
  if (aptInstall('chromium', 'Debian’s chromium for the end-to-end tests') && findChromium()) return
  console.error(
    '✗ The end-to-end tests need Chromium on PATH. Install it with `sudo apt-get install chromium`\n' +
      '  (or set CHROMIUM_PATH to a Chromium binary), then run `npm test` again.',
  )
  process.exit(1)
}

/**
 * A Chinese font for the end-to-end tests: without one Chromium draws every character as a narrow
 * box, and the test of large text on a narrow screen would measure nothing like a phone. Debian's
 * Noto Sans CJK, Android's own Chinese font, is installed when none is there and we are root.
 */
export function ensureChineseFont() {
  const hasFont = () => {
    try {
      return execSync('fc-list :lang=zh family', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
    } catch {
      return false
    }
  }
  if (hasFont()) return
  if (aptInstall('fonts-noto-cjk', 'a Chinese font for the end-to-end tests (fonts-noto-cjk)') && hasFont()) return
  console.error(
    '✗ The end-to-end tests need a Chinese font. Install one with `sudo apt-get install fonts-noto-cjk`\n' +
      '  (or any font that covers Chinese), then run `npm test` again.',
  )
  process.exit(1)
}

/** What the walks in WebKit, Firefox and older WebKit need from Debian: a file that shows each is there. */
export const ENGINE_NEEDS = {
  firefox: { files: ['/usr/bin/firefox-esr'], packages: 'firefox-esr' },
  webkit: {
    files: ['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb', '/usr/lib/python3/dist-packages/gi', '/usr/lib/x86_64-linux-gnu/girepository-1.0/WebKit2-4.1.typelib'],
    packages: 'webkit2gtk-driver gir1.2-webkit2-4.1 python3-gi xvfb',
  },
  wpe: { files: ['/usr/bin/WPEWebDriver', '/usr/bin/cog'], packages: 'wpewebkit-driver cog' },
}

const engineMissing = (need) => need.files.some((f) => !existsSync(f))

/** Installs the engines' packages when absent and we are root; otherwise says how, and the engine is skipped. */
export function ensureEngines() {
  const missing = Object.values(ENGINE_NEEDS).filter(engineMissing)
  if (!missing.length) return
  aptInstall(missing.map((n) => n.packages).join(' '), 'WebKit, Firefox and older WebKit for the walks in every engine')
  for (const [engine, need] of Object.entries(ENGINE_NEEDS)) {
    if (engineMissing(need)) console.log(`• The walks in ${engine} will be skipped: install it with \`sudo apt-get install ${need.packages}\`.`)
  }
}

const NGINX_PACKAGES = 'nginx libnginx-mod-http-brotli-static'
const BROTLI_STATIC = 'ngx_http_brotli_static_module.so'

/**
 * Debian's nginx and its brotli_static module, for the nginx end-to-end project: the binary and the
 * module's file, or what is missing. /usr/sbin is searched too, since it is not on every user's PATH.
 */
export function findNginx() {
  const nginx = [process.env.NGINX_PATH, onPath('nginx'), '/usr/sbin/nginx'].find((p) => p && existsSync(p))
  if (!nginx) return { missing: 'nginx' }
  const built = spawnSync(nginx, ['-V'], { encoding: 'utf8' })
  const modules = /--modules-path=(\S+)/.exec(`${built.stderr}${built.stdout}`)?.[1] ?? '/usr/lib/nginx/modules'
  const brotli = join(modules, BROTLI_STATIC)
  if (!existsSync(brotli)) return { missing: 'its brotli_static module (libnginx-mod-http-brotli-static)' }
  return { nginx, brotli }
}

/** Installs nginx and the module when absent and we are root; otherwise says how, and the project is skipped. */
export function ensureNginx() {
  if (findNginx().nginx) return
  aptInstall(NGINX_PACKAGES, 'Debian’s nginx and its brotli module for the nginx end-to-end tests')
  const found = findNginx()
  if (found.nginx) return
  console.log(
    `• The nginx end-to-end tests will be skipped: ${found.missing} is not installed.\n` +
      `  Install it with \`sudo apt-get install ${NGINX_PACKAGES}\` to run them.`,
  )
}
