// npm run probe -- --server https://main.example.cn/ [--json]
// The phone number and the password come from OSTRIVAN_PROBE_PHONE and OSTRIVAN_PROBE_PASSWORD, or are
// asked for on the terminal (the password without echo); never from the command line, where other users
// of the machine and the shell's history would see it.
import { createInterface } from 'node:readline/promises'
import { isSecureAddress } from '../config/addresses'
import { formatTable, probe, summaryLine } from './probe/probe'

const USAGE = `用法：npm run probe -- --server https://main.example.cn/ [--json]
手机号和密码取自环境变量 OSTRIVAN_PROBE_PHONE、OSTRIVAN_PROBE_PASSWORD；未设置时在终端中询问（密码不回显）。`

/**
 * Exit code 2 means the probe could not start, apart from the 1 of a finished probe with a bad
 * result. The never type lets callers use url after the catch.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`)
  process.exit(2)
}

function readArgs(argv: readonly string[]): { server: string; json: boolean } {
  let server = ''
  let json = false
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string
    if (arg === '--json') json = true
    else if (arg === '--server') server = argv[++i] ?? ''
    else if (arg.startsWith('--server=')) server = arg.slice('--server='.length)
    else if (/^--(password|pass|pwd)\b/.test(arg)) fail('密码不能写在命令行上：请设置 OSTRIVAN_PROBE_PASSWORD，或不设置而在终端中输入。')
    else fail(`不认识的参数：${arg}\n${USAGE}`)
  }
  // A trailing --server with no value also leaves the empty text and ends here.
  if (!server) fail(USAGE)
  let url: URL
  try {
    url = new URL(server)
  } catch {
    fail(`不是有效的地址：${server}`)
  }
  // the password goes along: plain http only on this machine
  if (!isSecureAddress(url)) fail(`主服务器地址必须是 https（明文 http 只允许本机地址）：${server}`)
  return { server: url.href, json }
}

async function ask(question: string): Promise<string> {
  // The prompt goes to stderr, which leaves stdout to the result alone, so --json can be piped.
  const rl = createInterface({ input: process.stdin, output: process.stderr })
  try {
    return await rl.question(question)
  } finally {
    rl.close()
  }
}

/** A line typed without echo; Ctrl+C ends the probe. */
function askHidden(question: string): Promise<string> {
  const { stdin, stderr } = process
  stderr.write(question)
  // Raw mode stops the echo but also the terminal's own line editing, so Enter, backspace and
  // Ctrl+C are handled below. It needs a terminal, which credentials() checks first.
  stdin.setRawMode(true)
  stdin.resume()
  stdin.setEncoding('utf8')
  return new Promise((resolve) => {
    let typed = ''
    const onData = (chunk: string) => {
      // A paste can arrive as one chunk; whatever follows its first line end is dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          stdin.off('data', onData)
          stdin.setRawMode(false)
          stdin.pause()
          stderr.write('\n')
          resolve(typed)
          return
        }
        if (ch === '\u0003') {
          stderr.write('\n')
          // In raw mode Ctrl+C is just a character and raises no signal; 130 is the shell's usual
          // code for an interrupted program.
          process.exit(130)
        }
        // Spreading splits by code point, so a character made of two surrogates is removed whole.
        if (ch === '\u007f' || ch === '\b') typed = [...typed].slice(0, -1).join('')
        else typed += ch
      }
    }
    stdin.on('data', onData)
  })
}

async function credentials(): Promise<{ phone: string; password: string }> {
  const tty = process.stdin.isTTY === true
  let phone = process.env.OSTRIVAN_PROBE_PHONE ?? ''
  let password = process.env.OSTRIVAN_PROBE_PASSWORD ?? ''
  if ((!phone || !password) && !tty) fail('没有终端可以输入：请设置 OSTRIVAN_PROBE_PHONE 和 OSTRIVAN_PROBE_PASSWORD。')
  if (!phone) phone = (await ask('手机号：')).trim()
  // Unlike the phone number, the password is not trimmed: spaces may belong to it.
  if (!password) password = await askHidden('密码（不回显）：')
  if (!phone || !password) fail('手机号和密码都不能为空。')
  return { phone, password }
}

/**
 * Arguments are checked before the credentials are asked for, so a bad address fails before any
 * typing.
 */
const { server, json } = readArgs(process.argv.slice(2))
const { phone, password } = await credentials()
const progress = process.stderr.isTTY
  ? (done: number, total: number, endpoint: string) => process.stderr.write(`\r\x1b[K[${done}/${total}] ${endpoint ? `正在检查 ${endpoint}` : '完成'}`)
  : undefined

const result = await probe({ server, phone, password, onProgress: progress })
if (progress) process.stderr.write('\r\x1b[K')
if (json) process.stdout.write(`${JSON.stringify({ server, ...result, summaryText: summaryLine(result) }, null, 2)}\n`)
else process.stdout.write(`${formatTable(result)}\n\n${summaryLine(result)}\n`)
// Setting the code, not calling exit, lets a long piped output finish writing.
process.exitCode = result.ok ? 0 : 1
