/** The app's log: free text per source, for the developer; nothing depends on it. */
export type LogLevel = 'info' | 'warn' | 'error'
export type LogSink = (level: LogLevel, source: string, args: unknown[]) => void

// the one place in the app that writes to the console
const consoleSink: LogSink = (level, source, args) => console[level](`[${source}]`, ...args)

let sink: LogSink = consoleSink

/** Sends the log elsewhere (tests collect it); null restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink
}

export const log = {
  info: (source: string, ...args: unknown[]) => sink('info', source, args),
  warn: (source: string, ...args: unknown[]) => sink('warn', source, args),
  error: (source: string, ...args: unknown[]) => sink('error', source, args),
}
