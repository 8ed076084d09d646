// `npm start`: builds the app quietly (its file list only with --verbose, or from `npm run build`), then runs the
// demo server, which prints its address and the demo accounts. Other arguments go to the server (--port, --latency …).
// The server is this script's only child, run by Node itself: a SIGTERM or SIGINT sent to this process reaches it,
// it answers what is in flight, closes the database and exits, and this process exits with it.
import { spawn, spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const verbose = args.includes('--verbose')
const build = spawnSync('npx', ['vite', 'build', ...(verbose ? [] : ['--logLevel', 'warn'])], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args.filter((a) => a !== '--verbose')], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
