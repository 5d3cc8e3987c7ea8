import { reactive } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
// toasts can show on the splash; a dialog's styles load with its first use
import 'vant/es/toast/style'

import type { Ui } from '../ui'

// The action sheet has no function form in the UI kit: App.vue renders this state.
export const sheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
})

export function closeSheet(index: number): void {
  const resolve = sheetState.resolve
  sheetState.show = false
  sheetState.resolve = null
  resolve?.(index)
}

// The UI kit shows one toast at a time. A message must not be swallowed by a
// loading indicator that a screen raises right after it (a list reloading after
// "提交成功"), so the indicator waits until the message has had its time, and
// hiding the indicator never closes a message.
let messageUntil = 0
let loadingShown = false
let pendingLoading: ReturnType<typeof setTimeout> | undefined

function showLoadingNow(title: string): void {
  pendingLoading = undefined
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export const webUi: Ui = {
  toast(title, options = {}) {
    const duration = options.duration ?? 1500
    clearTimeout(pendingLoading)
    pendingLoading = undefined
    loadingShown = false
    messageUntil = Date.now() + duration
    if (options.icon === 'success') showSuccessToast({ message: title, duration })
    else if (options.icon === 'fail') showFailToast({ message: title, duration })
    else if (options.icon === 'loading') showLoadingToast({ message: title, duration })
    else showToast({ message: title, duration })
  },
  showLoading(title = '') {
    clearTimeout(pendingLoading)
    const wait = messageUntil - Date.now()
    if (wait > 0) pendingLoading = setTimeout(() => showLoadingNow(title), wait)
    else showLoadingNow(title)
  },
  hideLoading() {
    clearTimeout(pendingLoading)
    pendingLoading = undefined
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  async modal(options) {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#FFAD1A',
    }
    await import('vant/es/dialog/style')
    try {
      if (options.showCancel === false) await showDialog(base)
      else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  actionSheet(items, title = '') {
    if (sheetState.resolve) closeSheet(-1)
    return new Promise<number>((resolve) => {
      Object.assign(sheetState, { show: true, title, items, resolve })
    })
  },
  hideKeyboard() {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
  },
  pageScrollTo(top) {
    document.querySelector('.page-frame.is-top')?.scrollTo({ top, behavior: 'smooth' })
  },
}
