// npm start: installs what is missing, builds the app, and starts the sandbox that serves it.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  // A child that a signal ended, or that could not be started, has a null status; that exits with
  // 1, so no later step runs on a half-done one.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const lock = 'package-lock.json'
const installed = 'node_modules/.package-lock.json'
// npm rewrites its hidden lock file on install, so a package-lock.json with a later mtime means
// the dependencies changed since.
if (!existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs)) {
  console.log('Installing dependencies …')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}
console.log('Building the app …')
run('npx', ['vite', 'build', '--logLevel', 'warn'])
const child = spawn('npx', ['tsx', 'sandbox/main.ts'], { stdio: 'inherit' })
const stop = (sig) => child.kill(sig)
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
child.on('exit', (code) => process.exit(code ?? 0))
