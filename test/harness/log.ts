import { setLogSink, type LogLevel } from '@/platform/log'

export interface LogEntry {
  level: LogLevel
  source: string
  /** the entry as one line of text */
  text: string
}

const entries: LogEntry[] = []

/** Collects the app's log instead of printing it; the setup file installs it for every test. */
export function collectLog(): void {
  entries.length = 0
  setLogSink((level, source, args) => {
    entries.push({ level, source, text: args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ') })
  })
}

/** What the app logged during the current test, optionally of one level. */
export function logged(level?: LogLevel): LogEntry[] {
  return entries.filter((e) => !level || e.level === level)
}
