// The sandbox's settings, read from the environment.
import { acceptablePassword } from './auth'
import { DEFAULT_PASSWORD } from './seed/accounts'

/**
 * Turns environment variables into one settings object, with a default for what is unset. A bad
 * password or number throws an error that names its variable.
 */
export interface Settings {
  port: number
  host: string
  dataDir: string
  password: string
  passwordFromSetting: boolean
  latencyMs: number
  staticDir?: string
  logger: boolean
}

function whole(name: string, fallback: number, max: number, env: NodeJS.ProcessEnv): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  // Just digits pass, so "-1" and "1.5" throw. For PORT, "65535" is the last accepted value and
  // "65536" throws.
  if (!/^\d+$/.test(text) || Number(text) > max) throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`)
  return Number(text)
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // The default goes through the same check as a password from the environment.
  const password = env.SANDBOX_PASSWORD || DEFAULT_PASSWORD
  if (!acceptablePassword(password)) {
    throw new Error('SANDBOX_PASSWORD must be 6 to 20 letters and digits, with at least one of each')
  }
  return {
    port: whole('PORT', 8080, 65535, env),
    host: env.HOST || '127.0.0.1',
    dataDir: env.SANDBOX_DATA || '.sandbox/',
    password,
    passwordFromSetting: Boolean(env.SANDBOX_PASSWORD),
    latencyMs: whole('SANDBOX_LATENCY_MS', 0, 60_000, env),
    staticDir: env.SANDBOX_STATIC || undefined,
    logger: env.SANDBOX_LOG === '1',
  }
}
