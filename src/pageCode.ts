import type { PageFactory } from './runtime/types'

// A page is its model (pages/<area>/<page>.ts) and its view (.vue). A registered page whose
// files are not there yet shows the placeholder screen.
const models = import.meta.glob<{ default: PageFactory }>(['./pages/*/*.ts', '!./pages/*/*.test.ts', '!./pages/*/texts.ts'])
const views = import.meta.glob<{ default: unknown }>('./pages/*/*.vue')

const file = (path: string, ext: string) => `./${path}.${ext}`

export async function loadModel(path: string): Promise<PageFactory> {
  const load = models[file(path, 'ts')] ?? (() => import('./components/notAvailable/notAvailable'))
  return (await load()).default
}

export async function loadView(path: string): Promise<unknown> {
  const load = views[file(path, 'vue')] ?? (() => import('./components/notAvailable/notAvailable.vue'))
  return (await load()).default
}
