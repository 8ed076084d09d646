import type { PageLoader } from '@/shell/pages'

/** This subsystem's screens by page path; each is its own lazily loaded chunk. */
export const agentsPages: Record<string, PageLoader> = {}
