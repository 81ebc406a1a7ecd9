// npm run site -- nginx [--out FILE]: the web server's site for the current build and settings.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { isSecureAddress } from '../config/addresses.ts'
import { SettingsError } from '../server/settings.ts'
import { nginxSite, readSiteSettings, SiteError } from './nginxSite.ts'

const USAGE = 'Usage: npm run site -- nginx [--out FILE]   (default deploy/nginx/ostrivan.conf)'

function main(args: string[]): void {
  const [kind, ...rest] = args
  let out = 'deploy/nginx/ostrivan.conf'
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] as string
    // `++i` consumes the file name so the loop does not read it as an argument. A trailing `--out`
    // without a name ends in the unknown-argument error.
    if (arg === '--out' && rest[i + 1]) out = rest[++i] as string
    else if (arg.startsWith('--out=')) out = arg.slice('--out='.length)
    else throw new SiteError(`Unknown argument "${arg}".\n${USAGE}`)
  }
  if (kind !== 'nginx') throw new SiteError(kind ? `No site for "${kind}"; there is one for nginx.\n${USAGE}` : USAGE)

  // Settings are read and the site is built before anything is written, so an error here leaves an
  // existing file untouched.
  const settings = readSiteSettings(process.env, process.cwd())
  const site = nginxSite(settings)
  const file = resolve(out)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, site)
  console.log(`• Wrote ${out}: ${settings.root} in front of the main server ${settings.upstream}`)
  // Only a notice: the file is already written and the command still succeeds.
  if (!isSecureAddress(new URL(settings.upstream))) {
    console.log('  The main server is reached over plain http: the token crosses that link in the clear, so keep it inside a private network.')
  }
}

try {
  main(process.argv.slice(2))
} catch (error) {
  // Expected errors print just their message and exit with 1; anything else is rethrown to keep
  // its stack trace.
  if (!(error instanceof SiteError || error instanceof SettingsError)) throw error
  console.error(`✗ ${error.message}`)
  process.exit(1)
}
