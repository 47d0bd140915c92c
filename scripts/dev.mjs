// npm run dev: Vite with hot reload on PORT (8080), the sandbox behind it on SANDBOX_PORT (8081).
import { bin, ensureDependencies, start } from './lib.mjs'

ensureDependencies()
const sandboxPort = process.env.SANDBOX_PORT ?? '8081'
const children = [
  start(bin('tsx'), ['watch', 'sandbox/main.ts'], { env: { ...process.env, PORT: sandboxPort } }),
  start(bin('vite'), [], { env: { ...process.env, SANDBOX_PORT: sandboxPort } }),
]
for (const child of children) child.on('exit', (code) => process.exit(code ?? 0))
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => children.forEach((c) => c.kill(signal)))
