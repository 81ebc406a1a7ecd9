/*
 * Runs the demo server as a process: settings come from the environment, the arguments and the
 * working directory, and the app built from them then listens. Once it listens, it prints the
 * address and the sign-in. Bad settings or a failed start end it with exit code 1, SIGINT or
 * SIGTERM with 0.
 */
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import { createApp } from './app'
import { DEFAULT_PASSWORD, readSettings, SettingsError, type Settings } from './settings'

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => (a as { address: string }).address)
}

function start(settings: Settings): void {
  const app = createApp(settings)
  // Attached before listen, because a port in use is reported as an event and not as an exception.
  app.server.on('error', (error: NodeJS.ErrnoException) => {
    const why = error.code === 'EADDRINUSE' ? `端口 ${settings.port} 已被占用` : (error.code ?? error.name)
    console.error(`Ostrivan 演示服务器无法启动: ${why}`)
    process.exit(1)
  })
  app.server.listen(settings.port, settings.host, () => {
    // The port is read back from the socket, as a setting of 0 makes the system choose one.
    const { port } = app.server.address() as AddressInfo
    console.log(`Ostrivan 演示服务器已启动: http://127.0.0.1:${port}/`)
    if (settings.host === '0.0.0.0') {
      for (const address of lanAddresses()) console.log(`局域网地址: http://${address}:${port}/`)
    }
    // A password chosen by whoever started the server is theirs to know; only the default is shown.
    const password = settings.demoPassword === DEFAULT_PASSWORD ? DEFAULT_PASSWORD : '（由 OSTRIVAN_DEMO_PASSWORD 设定）'
    console.log(`演示账号: 手机号 ${settings.demoPhone}，密码 ${password}`)
    console.log(`登录有效期: ${settings.tokenTtlSeconds} 秒`)
    if (!app.servesClient) {
      console.log(`未找到前端构建目录 ${settings.distDir}，现在只提供接口和演示页面。请先运行 npm run build，或用 OSTRIVAN_DIST 指定目录。`)
    }
  })
  const stop = () => app.server.close(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

try {
  start(readSettings(process.env, process.argv.slice(2), process.cwd()))
} catch (error) {
  // Only a settings error gets the short message; others keep their stack trace.
  if (!(error instanceof SettingsError)) throw error
  console.error(`Ostrivan 演示服务器设置有误: ${error.message}`)
  process.exit(1)
}
