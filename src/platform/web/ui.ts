import { showToast, showSuccessToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { DatePickerOptions, ModalOptions, SheetOptions, Ui } from '../types'
import { overlay } from './overlay'
import { holdBack } from './backHold'

// the theme's brand colour for text: the night theme lightens it
const PRIMARY = 'var(--primary-text)'

export function webUi(): Ui {
  return {
    toast: (text, durationMs = 1500) => {
      showToast({ message: text, type: 'text', duration: durationMs, forbidClick: false })
    },
    success: (text) => {
      showSuccessToast({ message: text, duration: 1500 })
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
