import { reactive } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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

export const webUi: Ui = {
  toast(title, options = {}) {
    const duration = options.duration ?? 1500
    if (options.icon === 'success') showSuccessToast({ message: title, duration })
    else if (options.icon === 'fail') showFailToast({ message: title, duration })
    else if (options.icon === 'loading') showLoadingToast({ message: title, duration })
    else showToast({ message: title, duration })
  },
  showLoading(title = '') {
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  async modal(options) {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#FFAD1A',
    }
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
