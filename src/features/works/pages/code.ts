import type { PageModule } from '@/shell/screens'

/** Every page of this subsystem, each its own chunk, loaded when its screen first opens; a screen names its page in ./index.ts. */
export const worksCode = import.meta.glob<PageModule>('./*Page.vue')
