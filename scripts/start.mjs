// `npm start`: builds the app quietly (its file list only with --verbose, or from `npm run build`; none with
// --no-build), then runs the demo server, which prints its address and the demo accounts. Other arguments go to the
// server (--port, --latency …). package.json runs this script with `exec`, so npm's shell gives way to it and the
// signal npm passes on lands here. The server is this script's only child, run by Node itself: a SIGTERM or SIGINT
// sent to `npm start` reaches it, it answers what is in flight, closes the database and exits, and so do we.
import { spawn, spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const verbose = args.includes('--verbose')
if (!args.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', ...(verbose ? [] : ['--logLevel', 'warn'])], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const ours = new Set(['--verbose', '--no-build'])
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args.filter((a) => !ours.has(a))], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
