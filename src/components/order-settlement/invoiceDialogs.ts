// The two configured invoice dialogs a host registers: the one dialog with its side fixed.
import { defineComponent, h, type PropType } from 'vue'
import type { Row } from '@/common/requests/replyReaders'
import type { InvoiceSideKey } from './invoiceRules'
import OrderInvoiceDialog from './OrderInvoiceDialog.vue'

/**
 * Builds a wrapper that keeps no state: the host owns `visible` and `order`, and both events of
 * the inner dialog are passed up to it. `side` is not a prop, so a host cannot change it.
 */
function withSide(side: InvoiceSideKey, name: string) {
  return defineComponent({
    name,
    props: {
      visible: { type: Boolean, default: false },
      order: { type: Object as PropType<Row>, default: () => ({}) },
    },
    emits: { 'update:visible': (_visible: boolean) => true, done: () => true },
    setup(props, { emit }) {
      // Props are read inside the render function, so a change by the host draws the dialog again.
      return () =>
        h(OrderInvoiceDialog, {
          side,
          visible: props.visible,
          order: props.order,
          'onUpdate:visible': (v: boolean) => emit('update:visible', v),
          onDone: () => emit('done'),
        })
    },
  })
}

/**
 * The names equal the `invoiceDialog` values in the business module rows.
 */
export const SalesInvoiceDialog = withSide('sales', 'SalesInvoiceDialog')
export const PurchaseInvoiceDialog = withSide('purchase', 'PurchaseInvoiceDialog')
