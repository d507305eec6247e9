import type { InjectionKey } from 'vue'

/**
 * The media URL rule, provided once by the app to every rich text it draws: a body's relative
 * `media/...` pictures and videos come from the service, which is another origin in the phone build.
 * It lives apart from the sanitiser so the launch does not carry the sanitiser's code.
 */
export const MEDIA_URL: InjectionKey<(path: string) => string> = Symbol('mediaUrl')
