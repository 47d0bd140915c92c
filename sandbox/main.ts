// `npm run sandbox`: starts the sandbox with the settings of the environment.
import { buildServer } from './server'
import { readSettings } from './settings'
import { DEMO_PHONE } from './seed/accounts'

let settings
try {
  settings = readSettings()
} catch (error) {
  console.error(`Sandbox not started: ${(error as Error).message}`)
  process.exit(1)
}

const app = await buildServer({
  dataDir: settings.dataDir,
  password: settings.password,
  latencyMs: settings.latencyMs,
  staticDir: settings.staticDir,
  logger: settings.logger,
})
try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  console.error(`Sandbox not started: ${(error as Error).message}`)
  process.exit(1)
}
// PORT=0 takes a free port: print the one actually bound.
const bound = app.server.address()
const port = typeof bound === 'object' && bound ? bound.port : settings.port
const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`Velquin sandbox on http://${shown}:${port}/ (data in ${settings.dataDir})`)
// A password given by the setting is the owner's own; only the default is echoed.
const password = settings.passwordFromSetting ? 'the password of SANDBOX_PASSWORD' : settings.password
console.log(`Demo account: ${DEMO_PHONE} / ${password} (as seeded; npm run sandbox:reset seeds afresh)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
