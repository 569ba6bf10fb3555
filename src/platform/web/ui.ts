import type { DatePickerOptions, ModalOptions, SheetOptions, Ui } from '../types'
import { overlay } from './overlay'
import { holdBack } from './backHold'

// the theme's brand colour for text: the night theme lightens it
const PRIMARY = 'var(--primary-text)'

// Vant's toast, with the popup under it, is no part of the first screen: it is asked for as soon as
// the app runs, so it has come long before a driver's first tap (and before a connection is lost),
// and toasts asked for meanwhile show in their order when it comes. A failed fetch is asked again.
let toasts: Promise<typeof import('vant/es/toast')> | null = null
function loadToasts() {
  toasts ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([m]) => m,
    (e: unknown) => {
      toasts = null
      throw e
    },
  )
  return toasts
}

export function webUi(): Ui {
  void loadToasts().catch(() => undefined)
  return {
    toast: (text, durationMs = 1500) => {
      void loadToasts().then(({ showToast }) => showToast({ message: text, type: 'text', duration: durationMs, forbidClick: false }))
    },
    success: (text) => {
      void loadToasts().then(({ showSuccessToast }) => showSuccessToast({ message: text, duration: 1500 }))
    },
    modal: (o: ModalOptions) =>
      import('vant/es/dialog').then(async ({ showDialog }) => {
        await import('vant/es/dialog/style')
        return showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel !== false,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: PRIMARY,
          messageAlign: 'center',
        }).then(
          () => true,
          () => false,
        )
      }),
    sheet: ({ within, ...o }: SheetOptions) => overlay<number>(() => import('./SheetHost.vue'), { ...o }, { within }),
    pickDate: ({ within, ...o }: DatePickerOptions) => overlay<string | null>(() => import('./DateHost.vue'), { ...o, withTime: false }, { within }),
    pickDateTime: ({ within, ...o }: DatePickerOptions) => overlay<string | null>(() => import('./DateHost.vue'), { ...o, withTime: true }, { within }),
    holdBack,
  }
}
