/*
 * Checks that the built client works when the browser loads it from one origin and the service
 * answers on another. Two servers take part: a static one for the client's files and the service
 * itself, each needing the other's address, so setup starts the static one first, then the
 * service, and builds the client last. The tests share both servers, and each opens its own phone
 * and ends by asserting that the browser logged no cross-origin refusal.
 */
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, rmSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setSetting, settingKeys } from '../server/src/db/settings'
import { buildClient } from './build'
import { startE2E, type E2E } from './harness'

// The phone build comes from its shell's origin, never from the service's: here the client is
// served from another origin and names the service through VITE_HOST, as the phone build does.

let e2e: E2E
let client: FastifyInstance
let clientUrl: string
const out = resolve('.e2e', `phone-client-${process.pid}`)

// The order matters: the folder exists before the static plugin takes it as root, the port is
// known before the service is told which origin to admit, and the service's URL is known before it
// is built into the client.
beforeAll(async () => {
  mkdirSync(out, { recursive: true })
  client = Fastify()
  await client.register(fastifyStatic, { root: out })
  await client.listen({ port: 0, host: '127.0.0.1' })
  const address = client.server.address()
  clientUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`
  e2e = await startE2E({ appOrigins: [new URL(clientUrl).origin] }, clientUrl)
  buildClient(out, { VITE_HOST: e2e.url })
})
afterAll(async () => {
  await e2e.close()
  await client.close()
  rmSync(out, { recursive: true, force: true })
})

/** A phone, with what the browser refused to let the app read from the service. */
async function watched(opening: Promise<{ page: Page; context: BrowserContext }>) {
  const o = await opening
  const refused: string[] = []
  // Keeps a message only if it is an error and its text mentions CORS or Access-Control, so other
  // console errors do not fail these tests.
  o.page.on('console', (m) => m.type() === 'error' && /CORS|Access-Control/i.test(m.text()) && refused.push(m.text()))
  return { ...o, refused }
}

describe('the client on another origin than the service', () => {
  it('signs in, shows an article with its pictures and favourites it', async () => {
    const { page, refused } = await watched(e2e.signedInPhone('/pages/index/index'))
    expect(new URL(page.url()).origin).not.toBe(new URL(e2e.url).origin)
    const home = page.locator('.lz-page[data-path="pages/index/index"]')
    await home.waitFor()
    await page.getByLabel('关闭').click()
    await home.locator('.tab', { hasText: '资讯' }).click()
    await home.locator('.article').first().click()
    const article = page.locator('.lz-page[data-path="pages/index/newsDetail"]')
    await article.locator('.cover img.shown').waitFor()
    expect(await article.locator('.cover img').getAttribute('src')).toMatch(new RegExp(`^${e2e.url}`))
    const count = Number(await article.locator('.star span:not(.lz-visually-hidden)').textContent())
    await article.getByRole('button', { name: '收藏' }).click()
    // Polled because the number changes after the tap: a count of 12 must become the text "13".
    await expect.poll(() => article.locator('.star span:not(.lz-visually-hidden)').textContent()).toBe(String(count + 1))
    expect(refused).toEqual([])
  })

  it('an outdated app downloads its package from the service', async () => {
    setSetting(e2e.app.deps.db, settingKeys.versionName, '1.0.100')
    const { page, refused } = await watched(e2e.phone({ storage: { isFirstStart: 1 } }))
    // Listened for before the page is awaited, since the download starts without a tap and could
    // otherwise be missed.
    const download = page.waitForEvent('download')
    await page.locator('.lz-page[data-path="pages/downloadFileAPK/downloadFileAPK"]').waitFor()
    expect((await download).suggestedFilename()).toMatch(/\.apk$/)
    expect(await page.getByText('网络异常，请重新下载').count()).toBe(0)
    expect(refused).toEqual([])
  })
})
