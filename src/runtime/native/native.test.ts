/*
 * Runs the phone's cache writer, share, installer and shell-event wiring against in-memory fakes
 * and compares what the fakes recorded. Each group has a setup function that builds new fakes,
 * passes them to the code under test and returns the recording arrays, so nothing carries over
 * between tests. The cache, share and installer groups share one fake filesystem that holds real
 * bytes, so written files can be compared byte for byte. The shell-event group starts a whole test
 * app instead: its `connect` must run first, because it assigns the app that is closed after the
 * test.
 */
import type { AppPlugin, BackButtonListener, StateChangeListener, URLOpenListener } from '@capacitor/app'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { ShareOptions } from '@capacitor/share'
import type { FileOpenerOptions } from '@capacitor-community/file-opener'
import type { WechatShareOptions } from '@capgo/capacitor-wechat'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, until, type TestApp } from '../../../test/harness'
import type { DownloadResult } from '../types'
import { createCacheFiles } from './files'
import { createNativeInstaller } from './installer'
import { connectNativeEvents } from './platform'
import { createNativeShare, QQ_WEIBO_SHEET_NOTE } from './share'

/** The cache directory of a phone, as the filesystem plugin keeps it. */
function fakeFilesystem() {
  const files = new Map<string, Uint8Array>()
  // File data arrives as base64. `atob` gives one character per byte, so `UEs=` becomes the bytes
  // 0x50, 0x4b. Each piece is decoded alone, so every piece has to be complete base64 by itself.
  const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
  const join = (a: Uint8Array, b: Uint8Array) => {
    const out = new Uint8Array(a.length + b.length)
    out.set(a)
    out.set(b, a.length)
    return out
  }
  const fs: Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'getUri'> = {
    async writeFile(o) {
      files.set(o.path, bytes(o.data as string))
      return { uri: `file:///cache/${o.path}` }
    },
    async appendFile(o) {
      // Appending to a path nobody has written starts from an empty file, whereas `writeFile`
      // replaces whatever was there.
      files.set(o.path, join(files.get(o.path) ?? new Uint8Array(), bytes(o.data as string)))
    },
    async getUri(o) {
      return { uri: `file:///cache/${o.path}` }
    },
  }
  // The spy is put on `fs` itself and still calls the real function, so appends are counted and
  // their bytes land in `files` as well.
  return { fs, files, appends: vi.spyOn(fs, 'appendFile') }
}

function download(bytes: Uint8Array, status = 200): DownloadResult {
  return { status, bytes, tempFilePath: 'memory://1' }
}

describe('cache files', () => {
  it('writes a package of several megabytes in pieces that add up to the same bytes', async () => {
    const { fs, files, appends } = fakeFilesystem()
    // The values run through 0 to 250 and repeat every 251 bytes; byte 9, for example, is 279 %
    // 251 = 28. A lost or doubled piece changes the length, and a misplaced one shifts the
    // pattern.
    const pkg = new Uint8Array(2_000_000).map((_, i) => (i * 31) % 251)
    const uri = await createCacheFiles(fs).write('update/lunzo.apk', pkg)
    expect(uri).toBe('file:///cache/update/lunzo.apk')
    // Leaves the piece size open and asks only that the package did not go over in a single call.
    expect(appends.mock.calls.length).toBeGreaterThan(1)
    expect(Buffer.from(files.get('update/lunzo.apk')!).equals(Buffer.from(pkg))).toBe(true)
  })
})

describe('share', () => {
  const request = { href: 'https://share.lunzo.example/#/pages/news/news?id=7&appId=2', title: '木偶剧', summary: '木偶剧', imageUrl: 'https://api.lunzo.example/media/a.jpg' }
  const sheet = { title: '木偶剧', text: '木偶剧', url: request.href, dialogTitle: '分享到' }

  function setup(picture: () => Promise<DownloadResult>, o: { wechatInstalled?: boolean; wechatAnswers?: boolean } = {}) {
    const calls: ShareOptions[] = []
    const cards: WechatShareOptions[] = []
    const resumed = new Set<() => void>()
    const { fs, files } = fakeFilesystem()
    const share = createNativeShare(
      {
        sheet: { share: async (o) => (calls.push(o), {}) },
        wechat: {
          isInstalled: async () => ({ installed: o.wechatInstalled ?? true }),
          // With `wechatAnswers: false` the promise never settles, so only a resume can end the
          // share.
          share: (card) => (cards.push(card), o.wechatAnswers === false ? new Promise<void>(() => undefined) : Promise.resolve()),
        },
        shell: {
          addListener: (async (_: 'resume', fn: () => void) => {
            resumed.add(fn)
            // Removing really deletes the listener, which lets `listening()` reveal one that was
            // left behind.
            return { remove: async () => void resumed.delete(fn) }
          }) as never,
        },
      },
      { download: vi.fn(picture) },
      createCacheFiles(fs),
    )
    return { calls, cards, files, share, resume: () => resumed.forEach((fn) => fn()), listening: () => resumed.size }
  }
  const jpeg = async () => download(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]))

  it('sends WeChat chats and moments a web page card through WeChat, QQ and Weibo to the system sheet', async () => {
    const s = setup(jpeg)
    // `WXSenceTimeline` has to be spelled just as in the scene table; any other spelling finds no
    // scene and goes to the system sheet.
    const targets = ['WXSceneSession', 'WXSenceTimeline', 'qq', 'sinaweibo'] as const
    // Awaited one at a time, so cards and sheet calls are recorded in the order of `targets`.
    for (const target of targets) await s.share.share({ target, ...request })
    const card = { type: 'link', link: request.href, title: '木偶剧', description: '木偶剧', thumbUrl: request.imageUrl }
    expect(s.cards).toEqual([
      { scene: 0, ...card },
      { scene: 1, ...card },
    ])
    // The cached name is the last segment of the picture's address, `a.jpg`, so both sheet shares
    // write and pass on the same file.
    expect(s.calls).toEqual([0, 1].map(() => ({ ...sheet, files: ['file:///cache/share/a.jpg'] })))
    expect(s.files.get('share/a.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]))
    expect(s.share.note).toBe(QQ_WEIBO_SHEET_NOTE)
    expect(s.share.note).not.toMatch(/微信|朋友圈/)
  })

  it('ends a WeChat share when the user comes back to the app without WeChat answering', async () => {
    const s = setup(jpeg, { wechatAnswers: false })
    const shared = s.share.share({ target: 'WXSenceTimeline', ...request })
    // The resume has to wait for the card. The share first awaits the installed check and the
    // listener; the card is then sent in the same synchronous step that arms the resume callback,
    // so a resume before that would be lost.
    await until(() => expect(s.cards).toHaveLength(1))
    s.resume()
    await shared
    expect(s.listening()).toBe(0)
  })

  it('leads to the system sheet when the phone has no WeChat', async () => {
    const s = setup(jpeg, { wechatInstalled: false })
    await s.share.share({ target: 'WXSceneSession', ...request })
    expect(s.cards).toEqual([])
    expect(s.calls).toHaveLength(1)
  })

  it.each([
    ['cannot be fetched', 'https://api.lunzo.example/media/a.jpg', () => Promise.reject(new Error('offline'))],
    ['answers 404', 'https://api.lunzo.example/media/a.jpg', async () => download(new Uint8Array([1]), 404)],
    ['is not given', '', async () => download(new Uint8Array([1]))],
  ])('shares the link without the picture when the picture %s', async (_, imageUrl, picture) => {
    const s = setup(picture)
    await s.share.share({ target: 'qq', ...request, imageUrl })
    // An empty address stays empty, any other becomes a non-web one; neither gives a thumbnail.
    // The web address would not do here: the card path downloads nothing, so a failing picture
    // would still be passed as `thumbUrl`.
    await s.share.share({ target: 'WXSceneSession', ...request, imageUrl: imageUrl && 'file:///etc/passwd' })
    // WeChat counts as installed here, so the second share makes a card and the sheet is called
    // just once, without `files`.
    expect(s.calls).toEqual([sheet])
    expect(s.cards[0]).not.toHaveProperty('thumbUrl')
  })
})

describe('installer', () => {
  function setup(os: 'android' | 'ios', refuse = false) {
    const opened: FileOpenerOptions[] = []
    const stores: number[] = []
    const { fs, files } = fakeFilesystem()
    const installer = createNativeInstaller({
      os,
      files: createCacheFiles(fs),
      opener: {
        async open(o) {
          // Throws before recording, as when no app on the phone takes the file; the error has to
          // come out of `install` for the caller to notice.
          if (refuse) throw new Error('Activity not found')
          opened.push(o)
        },
      },
      openStore: () => stores.push(1),
    })
    return { installer, opened, stores, files }
  }

  it('on Android writes the package to the cache and hands it to the system installer', async () => {
    const s = setup('android')
    await s.installer.install(download(new Uint8Array([0x50, 0x4b, 3, 4])), 'lunzo-1.0.46.apk')
    expect(s.opened).toEqual([{ filePath: 'file:///cache/update/lunzo-1.0.46.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true }])
    expect(s.files.get('update/lunzo-1.0.46.apk')).toEqual(new Uint8Array([0x50, 0x4b, 3, 4]))
  })

  it('reports a refused installer', async () => {
    await expect(setup('android', true).installer.install(download(new Uint8Array([1])), 'lunzo.apk')).rejects.toThrow()
  })

  it('on iOS opens the store page', async () => {
    const s = setup('ios')
    await s.installer.install(download(new Uint8Array([1])), 'lunzo.apk')
    expect(s.stores).toHaveLength(1)
    // The downloaded bytes play no part on iOS: the store opens and the file opener is never
    // called.
    expect(s.opened).toEqual([])
  })
})

describe('shell events', () => {
  let t: TestApp
  afterEach(() => t.close())

  async function connect(launchUrl?: string) {
    t = await startTestApp()
    // One listener is kept per event name, and the tests call it directly in place of the shell.
    const listeners: { backButton?: BackButtonListener; appStateChange?: StateChangeListener; appUrlOpen?: URLOpenListener } = {}
    const shell = {
      addListener: async (name: string, fn: never) => {
        ;(listeners as Record<string, unknown>)[name] = fn
        return { remove: async () => undefined }
      },
      getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    } as unknown as Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>
    const o = { openLink: vi.fn() }
    const app = { onShow: vi.fn(), onHide: vi.fn() }
    const links = connectNativeEvents(t.router, app, o, shell)
    await Promise.resolve()
    return { listeners, o, app, links }
  }

  it('the back key goes back one page, and on the home tab leaves the app', async () => {
    const { listeners } = await connect()
    await t.router.relaunch('/pages/index/index')
    await t.router.open('/pages/index/newsDetail?id=1')
    // `canGoBack` is ignored by the handler; the router's own stack decides. With two pages the
    // first press closes the upper one, the second finds the home tab and quits.
    listeners.backButton!({ canGoBack: false })
    // The listener starts the navigation without returning its promise, so the test must let it
    // settle before looking at the stack.
    await t.settle()
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/index/index'])
    listeners.backButton!({ canGoBack: false })
    await t.settle()
    expect(t.device.quitCount).toBe(1)
  })

  it('the foreground changes reach the app and the pages', async () => {
    const { listeners, app } = await connect()
    listeners.appStateChange!({ isActive: false })
    listeners.appStateChange!({ isActive: true })
    expect(app.onHide).toHaveBeenCalledTimes(1)
    expect(app.onShow).toHaveBeenCalledTimes(1)
  })

  // All slashes after the scheme are dropped and one is put back, so two or three give the same
  // target. The page check sees the path without its query, while the target keeps it: `?id=3`
  // survives.
  it.each([
    ['lunzo://pages/index/activityDetail?id=3', 'open', '/pages/index/activityDetail?id=3'],
    ['lunzo:///pages/trend/trend', 'open', '/pages/trend/trend'],
    ['lunzo://pages/not/aPage', 'nothing', undefined],
    ['https://evil.example/pages/index/index', 'nothing', undefined],
  ])('an opened link %s leads to: %s', async (url, what, target) => {
    const { listeners, o } = await connect()
    listeners.appUrlOpen!({ url })
    expect(o.openLink.mock.calls).toEqual(what === 'open' ? [[target]] : [])
  })

  it('the link the app was started with opens its page once, not again when delivered as opened', async () => {
    const { listeners, o, links } = await connect('lunzo://pages/index/newsDetail?id=5')
    // This call also remembers the launch address; without it the delivery below would open the
    // page.
    expect(await links.launchTarget()).toBe('/pages/index/newsDetail?id=5')
    listeners.appUrlOpen!({ url: 'lunzo://pages/index/newsDetail?id=5' })
    expect(o.openLink).not.toHaveBeenCalled()
    // The first delivery used up the remembered address, so the same link now counts as newly
    // opened.
    listeners.appUrlOpen!({ url: 'lunzo://pages/index/newsDetail?id=5' })
    expect(o.openLink).toHaveBeenCalledTimes(1)
  })
})
