import { createApp } from 'vue'
import { createPinia } from 'pinia'

import { installAuth } from './platform/auth'
import { installIap } from './platform/iap'
import { installGallery } from './platform/gallery'
import { installMedia } from './platform/media'
import { installOverlay } from './platform/overlay'
import { installPhone } from './platform/phone'
import { installPush } from './platform/push'
import { installRuntime } from './platform/runtime'
import { installUi } from './platform/ui'
import { installWebViews } from './platform/webview'
import { installTransfer } from './platform/upload'
import { appVisibility, nav } from './platform/shell/stack'
import { ENTRY_ROUTE } from './platform/shell/routes'
import { createWebAuth } from './platform/web/auth'
import { webIap } from './platform/web/iap'
import { webGallery } from './platform/web/gallery'
import { bindHistory } from './platform/web/history'
import { prefetchView } from './platform/web/views'
import { webMedia } from './platform/web/media'
import { webOverlay } from './platform/web/overlay'
import { webPhone } from './platform/web/phone'
import { installPictureFallback } from './platform/web/picture-fallback'
import { webPush } from './platform/web/push'
import { takeLaunchFromAddress, webRuntime } from './platform/web/runtime'
import { webTransfer } from './platform/web/transfer'
import { webUi } from './platform/web/ui'
import { webWebViews } from './platform/web/webview'
import { settings } from './services/settings'
import { CAMPUS_ROUTE, WECHAT_LOGIN_ROUTE } from './services/sign-in'
import { bindStoreToSession } from './store'
import { appRoot } from './app-root'
import App from './App.vue'
import './styles/text.css'

// Main entry: the browser implementations of the platform, the global store,
// the App root's handlers, then the entry screen.

takeLaunchFromAddress()
installPictureFallback()
installUi(webUi)
installRuntime(webRuntime)
installPush(webPush)
installTransfer(webTransfer)
installWebViews(webWebViews)
installMedia(webMedia)
installOverlay(webOverlay)
installAuth(createWebAuth(() => settings.identityPage))
installIap(webIap)
installPhone(webPhone)
installGallery(webGallery)

const app = createApp(App)
app.use(createPinia())
bindStoreToSession()
app.mount('#app')

bindHistory()
appRoot.onLaunch()
void nav.relaunch(ENTRY_ROUTE).then(async () => {
  appRoot.onShow()
  // index.html's first picture covers the app until the splash can be drawn
  // with its styles; it goes in the frame that draws the splash, so nothing
  // blinks between the two.
  await entryStyles()
  requestAnimationFrame(() => {
    document.getElementById('first-picture')?.remove()
    // where the splash leads next, fetched once that frame is on the screen,
    // so that no later chunk competes with the splash for the network; the
    // browser puts a painted frame on the screen a frame or two later
    afterFrames(2, () => {
      for (const path of [CAMPUS_ROUTE, WECHAT_LOGIN_ROUTE]) prefetchView(path)
    })
  })
})

function afterFrames(n: number, then: () => void): void {
  if (n === 0) setTimeout(then)
  else requestAnimationFrame(() => afterFrames(n - 1, then))
}

/** The entry's style sheets load without blocking the first paint (vite.config.ts); resolves once they apply. */
function entryStyles(): Promise<unknown> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => !link.sheet)
  return Promise.all(
    pending.map(
      (link) =>
        new Promise((done) => {
          link.addEventListener('load', done, { once: true })
          link.addEventListener('error', done, { once: true })
        }),
    ),
  )
}

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  appVisibility(visible)
  if (visible) appRoot.onShow()
  else appRoot.onHide()
})
