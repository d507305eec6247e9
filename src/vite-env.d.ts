/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional for the web, but vite.config.ts throws when VITE_TARGET is native and this is unset
   * or empty.
   */
  readonly VITE_HOST?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_DEFAULT_USER_ID?: string
  readonly VITE_SHARE_BASE?: string
  readonly VITE_COUPON_BASE?: string
  readonly VITE_EXPRESS_URL?: string
  readonly VITE_EXPRESS_CODE?: string
  readonly VITE_IOS_STORE_URL?: string
  readonly VITE_ORG_NAME?: string
  readonly VITE_ORG_ADDRESS?: string
  readonly VITE_ANDROID_STORE_URL?: string
  /**
   * Env values arrive as text, so a reader must convert this before comparing sizes.
   */
  readonly VITE_VIDEO_UPLOAD_LIMIT_MB?: string
  readonly VITE_TARGET?: 'web' | 'native'
}
