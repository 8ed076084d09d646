// Vite with hot reload; API requests are passed to a demo server started here (or DEMO_API when set).
import { spawn } from 'node:child_process'

const children = []
const port = process.env.DEMO_PORT ?? '8787'
if (!process.env.DEMO_API) {
  children.push(spawn('npx', ['tsx', 'watch', 'server/main.ts', '--port', port], { stdio: 'inherit' }))
  process.env.DEMO_API = `http://127.0.0.1:${port}`
}
children.push(spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: process.env }))
const stop = () => children.forEach((c) => c.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', (code) => { stop(); process.exit(code ?? 0) }))
