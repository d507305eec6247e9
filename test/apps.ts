import { afterEach, vi } from 'vitest'
import type { TestServer } from '../server/src/testing'
import { startTestApp, type TestApp, type TestAppOptions } from './harness'

/**
 * Apps of one test file on its shared service: each test's apps are closed after it, with the
 * real clock back for a test that faked it.
 *
 *   const server = useServer()
 *   const app = useTestApps(server)
 *   const t = await app({ signedInAs: '13800000001' })
 */
export function useTestApps(server: TestServer) {
  const apps: TestApp[] = []
  afterEach(async () => {
    vi.useRealTimers()
    for (const t of apps.splice(0)) await t.close()
  })
  return async (o: Omit<TestAppOptions, 'server'> = {}) => {
    const t = await startTestApp({ server, ...o })
    apps.push(t)
    return t
  }
}

/** An app signed in as `phone` on the mall tab, the page the order pages are opened over. */
export async function signedInOnMall(server: TestServer, phone = '13800000001') {
  const t = await startTestApp({ server, signedInAs: phone })
  await t.open('/pages/mall/mall')
  return t
}
