// The return-line picker of one side as a component of its own, registered as `PopProduct`: the
// side's editor embeds it, and it can be mounted alone.
import { defineComponent, h, type PropType } from 'vue'
import type { Row } from '@/common/requests/wire'
import RefundLinePicker from './RefundLinePicker.vue'
import type { RefundCandidateLine, RefundSide } from './refundRules'

export function refundPopProduct(side: RefundSide) {
  return defineComponent({
    name: 'PopProduct',
    props: {
      visible: { type: Boolean, default: false },
      products: { type: Array as PropType<RefundCandidateLine[]>, default: () => [] },
      selected: { type: Array as PropType<readonly Row[]>, default: () => [] },
    },
    emits: {
      'update:visible': (open: boolean) => typeof open === 'boolean',
      onChoose: (lines: RefundCandidateLine[]) => Array.isArray(lines),
    },
    setup(props, { emit }) {
      return () =>
        h(RefundLinePicker, {
          side,
          visible: props.visible,
          products: props.products,
          selected: props.selected,
          'onUpdate:visible': (open: boolean) => emit('update:visible', open),
          onOnChoose: (lines: RefundCandidateLine[]) => emit('onChoose', lines),
        })
    },
  })
}
