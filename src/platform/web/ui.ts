import { createApp, h, type Component } from 'vue'
import { showToast, showSuccessToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { DatePickerOptions, ModalOptions, SheetOptions, Ui } from '../types'

const PRIMARY = '#1d67fe'

/** Mounts a one-shot overlay component that emits `done` with its result, then removes it. */
function overlay<T>(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): Promise<T> {
  return load().then(
    ({ default: comp }) =>
      new Promise<T>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({
          render: () =>
            h(comp, {
              ...props,
              onDone: (result: T) => {
                resolve(result)
                // let the closing animation run before the node goes
                setTimeout(() => {
                  app.unmount()
                  host.remove()
                }, 400)
              },
            }),
        })
        app.mount(host)
      }),
  )
}

export function webUi(): Ui {
  return {
    toast: (text) => {
      showToast({ message: text, type: 'text', duration: 1500, forbidClick: false })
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
    sheet: (o: SheetOptions) => overlay<number>(() => import('./SheetHost.vue'), { ...o }),
    pickDate: (o: DatePickerOptions) => overlay<string | null>(() => import('./DateHost.vue'), { ...o, withTime: false }),
    pickDateTime: (o: DatePickerOptions) => overlay<string | null>(() => import('./DateHost.vue'), { ...o, withTime: true }),
  }
}
