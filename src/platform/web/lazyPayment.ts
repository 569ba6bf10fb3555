import type { Payment } from '../types'

/** A payment whose implementation is fetched on the first payment, not with the entry screen. */
export function lazyPayment(load: () => Promise<Payment>): Payment {
  let loading: Promise<Payment> | null = null
  return {
    async pay(request) {
      loading ??= load()
      let impl: Payment
      try {
        impl = await loading
      } catch {
        // a failed fetch (offline) may succeed on the next try
        loading = null
        return 'failed'
      }
      return impl.pay(request)
    },
  }
}
