// npm start: builds the app and serves it with the sandbox back end.
import { bin, ensureDependencies, run, start } from './lib.mjs'

ensureDependencies()
run(bin('vite'), ['build', '--logLevel', 'warn'])
const server = start(bin('tsx'), ['sandbox/main.ts'], { env: { ...process.env, SANDBOX_STATIC: 'dist' } })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal))
