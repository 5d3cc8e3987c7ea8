import { defineScreen } from '../../../../platform/shell/screen'
import { nav } from '../../../../platform/shell/stack'

// A sample order screen that nothing opens: a fixed order and "确认支付", which
// does nothing. Courses are paid on the payment page.

export const SAMPLE_ORDER = {
  title: '示例课程',
  price: '0.00',
  count: 1,
} as const

export default defineScreen(() => ({
  /** the order is fixed: nothing to ask for */
  onLoad(): void {},
  order: SAMPLE_ORDER,
  confirm(): void {},
  leftClick: () => nav.back(1),
}))
