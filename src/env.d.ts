/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Business API: scheme and host, or a path; no trailing "/". */
  readonly VITE_API_BASE_URL: string
  /** Platform API; ends with "/". */
  readonly VITE_PLATFORM_BASE_URL: string
  /** Static-file host; ends with "/". */
  readonly VITE_STATIC_BASE_URL: string
  /** Image CDN of the help pages; ends with "/". */
  readonly VITE_HELP_CDN_BASE_URL?: string
  /** AI agent service. */
  readonly VITE_AI_BASE_URL: string
  /** Key and IV of the enciphered upload replies (AES-256-CBC). */
  readonly VITE_PAYLOAD_KEY?: string
  readonly VITE_PAYLOAD_IV?: string
  /** Ed25519 public key (hex) that hot-update packages are signed with. */
  readonly VITE_UPGRADE_PUBLIC_KEY?: string
  readonly VITE_IOS_STORE_URL?: string
  readonly VITE_ANDROID_APK_URL?: string
  readonly VITE_ANALYTICS_APP_ID?: string
  /** Map tiles of the place views: an https template with {z}, {x} and {y}; none by default. */
  readonly VITE_MAP_TILE_URL?: string
  /** Shortens the request time-out (ms); unset in production builds. */
  readonly VITE_NETWORK_TIMEOUT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
