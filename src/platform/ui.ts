import { capability } from './capability'

// Toasts, modal dialogs, loading indicators, action sheets. The browser
// implementation (web/ui.ts) uses the UI kit.

export interface ToastOptions {
  /** 'none' (text only, the default), 'success', 'fail' or 'loading' */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** ms; 1500 unless given */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  toast(title: string, options?: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** resolves with the tapped item's index, or -1 when the sheet is dismissed */
  actionSheet(items: string[], title?: string): Promise<number>
  hideKeyboard(): void
  pageScrollTo(top: number): void
}

const cap = capability<Ui>('ui', () => {
  throw new Error('ui: no implementation installed')
})

export const ui = cap.api
export const installUi = cap.install
