// The app's code and styles come in chunks, each fetched when first needed. One that does not arrive (no
// network, the server down) is fetched again: when what needs it is opened again, or when the network is back.

/**
 * Stylesheets that did not arrive, by address. The build's preload helper asks for a chunk's stylesheet once
 * per page life, however that went (and names only the first that failed), so a screen fetched again after
 * an outage would draw without its styles: these are asked for again before the next chunk is.
 */
const failedStyles = new Set<string>()
const refetching = new Map<string, Promise<void>>()
const failureListeners = new Set<() => void>()
const retriers = new Set<() => void>()

// a link's error does not bubble, but the document hears it first on the way down; the failed link goes, so
// that nothing takes it for a stylesheet in place
function onResourceError(e: Event) {
  const link = e.target
  if (!(link instanceof HTMLLinkElement) || link.rel !== 'stylesheet') return
  failedStyles.add(link.href)
  link.remove()
}
if (typeof document !== 'undefined') document.addEventListener('error', onResourceError, true)

function fetchStyle(href: string): Promise<void> {
  let fetching = refetching.get(href)
  if (fetching) return fetching
  fetching = new Promise<void>((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    // as the preload helper asks for it, so that the browser's cache and the service worker see one request
    link.crossOrigin = ''
    link.href = href
    link.addEventListener('load', () => {
      failedStyles.delete(href)
      resolve()
    })
    link.addEventListener('error', () => reject(new Error(`Unable to load CSS ${href}`)))
    document.head.appendChild(link)
  }).finally(() => refetching.delete(href))
  refetching.set(href, fetching)
  return fetching
}

/** Fetches again, in their order, the stylesheets that did not arrive; rejects while one still does not. */
function healStyles(): Promise<void> {
  if (!failedStyles.size) return Promise.resolve()
  return Promise.all([...failedStyles].map(fetchStyle)).then(() => undefined)
}

/**
 * Runs `load` (an `import()` of a chunk) once the stylesheets that failed before have come; a failure is
 * told to `onCodeFailed` listeners and rejects.
 */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  return healStyles()
    .then(load)
    .catch((err: unknown) => {
      for (const listener of [...failureListeners]) listener()
      throw err
    })
}

/** A chunk loaded on first use and kept, or forgotten when it did not arrive, so the next use fetches it again. */
export function chunkOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= loadChunk(load).catch((err: unknown) => {
      loading = null
      throw err
    }))
}

/** Hears of every chunk that did not arrive (the network may be gone); returns the way to stop. */
export function onCodeFailed(listener: () => void): () => void {
  failureListeners.add(listener)
  return () => failureListeners.delete(listener)
}

/** Registers what fetches a failed chunk again once the network is back; returns the way to unregister. */
export function retryCodeLater(retry: () => void): () => void {
  retriers.add(retry)
  return () => retriers.delete(retry)
}

/** The network is back: every chunk that did not arrive is fetched again. */
export function retryFailedCode(): void {
  for (const retry of [...retriers]) retry()
}
