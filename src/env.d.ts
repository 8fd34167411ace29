/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Business API: scheme and host, or a path; no trailing "/". */
  readonly VITE_API_BASE_URL: string
  /** Platform API; ends with "/". */
  readonly VITE_PLATFORM_BASE_URL: string
  /** Static-file host; ends with "/". */
  readonly VITE_STATIC_BASE_URL: string
  /** AI agent service. */
  readonly VITE_AI_BASE_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
