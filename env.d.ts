/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_RES_URL?: string
  readonly VITE_SHOP_NAME?: string
  readonly VITE_COME_FROM?: string
  readonly VITE_PAY_URL?: string
  readonly VITE_QR_SERVICE_URL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_SCHOOL_TZ?: string
}
/**
 * Merges with Vite's own global declaration; a top-level import or export here would make this a
 * module and end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
