import type { Config } from './config'
import { loadModel, registry } from './pages/registry'
import { assemble, type Services } from './runtime/assemble'
import type { PageFactory } from './runtime/types'
import { createShell, type Shell } from './shell/shell'

/** The app on a target's services: its pages and the shell on top of the platform; `opening` hears of a page being opened. */
export function assembleApp(
  services: Services,
  config: Config,
  loadPage: (path: string) => Promise<PageFactory> = loadModel,
  opening?: (shell: Shell, path: string, query: Record<string, string>) => void,
) {
  return assemble(services, { registry, loadPage, extend: (platform) => createShell(platform, config), opening })
}
