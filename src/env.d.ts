/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "web" (the default) or "native": whose platform services the build carries. */
  readonly VITE_TARGET?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_APP_LOGO?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_FILINGS?: string
  readonly VITE_PHONE_NUM?: string
  readonly VITE_ONE_CLICK?: string
  readonly VITE_CHAT_BASE_URL?: string
  readonly VITE_CHAT_HTTPS?: string
}

/**
 * Being global (no import or export here), the interface merges with Vite's own `ImportMeta` and
 * types `import.meta.env`.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
