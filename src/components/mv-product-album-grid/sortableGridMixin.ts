// The drag-to-reorder behaviour of a four-column grid, for the components that lay out a grid on
// it (the product album, the home shortcut designer). The host gives its items, whether an add
// cell follows them and the element whose width is the grid's; it gets the cell layout, the
// pointer handlers for its cells and the operations. Drags run on Pointer Events; the rules of a
// drag are the SortableGridModel's.

import { computed, nextTick, onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'
import { cellPosition, gridHeight, SortableGridModel, type CellPosition } from './sortableGrid'

export interface GridItem {
  id: string
}

export interface SortableGridEmits {
  dragging(value: boolean): void
  reorder(order: string[]): void
  remove(id: string): void
  add(): void
}

export interface SortableGridOptions {
  items: () => readonly GridItem[]
  hasAdd: () => boolean
  disabled: () => boolean
  /** The measuring element: its width is the grid's. */
  measureEl: Ref<HTMLElement | null>
  /** The element the cells are placed in (positions are relative to it). */
  areaEl: Ref<HTMLElement | null>
  emit: SortableGridEmits
}

// A finger resting on a cell jitters a little; that is a touch, not yet a drag.
const MOVE_SLOP_PX = 4

interface Grab {
  id: string
  /** Where in the cell the pointer took hold. */
  dx: number
  dy: number
  startX: number
  startY: number
  moved: boolean
}

export function sortableGridMixin(options: SortableGridOptions) {
  const model = reactive(
    new SortableGridModel({
      emit: (event) => {
        if (event.type === 'dragging') options.emit.dragging(event.value)
        else options.emit.reorder(event.order)
      },
      now: () => Date.now(),
      // positions follow the order, so laying the cells again needs no work of its own
      replace: () => undefined,
    }),
  )
  let grab: Grab | null = null
  let mounted = false

  const ids = computed(() => options.items().map((item) => item.id))
  const side = computed(() => model.side)
  const height = computed(() => gridHeight(ids.value.length, options.hasAdd(), model.side))

  function positionOf(id: string): CellPosition {
    if (model.draggingId === id) return { x: model.x, y: model.y }
    const at = model.order.indexOf(id)
    return cellPosition(at < 0 ? ids.value.indexOf(id) : at, model.side)
  }

  const addPosition = computed(() => cellPosition(ids.value.length, model.side))

  /** The inline placement of a cell: its side, where it stands, above the others while dragged. */
  function cellStyle(id: string) {
    const at = positionOf(id)
    const dragged = model.draggingId === id
    return {
      width: `${model.side}px`,
      height: `${model.side}px`,
      transform: `translate(${at.x}px, ${at.y}px)`,
      zIndex: dragged ? 20 : 1,
      transition: dragged ? 'none' : 'transform 200ms ease',
    }
  }

  const addStyle = computed(() => ({
    width: `${model.side}px`,
    height: `${model.side}px`,
    transform: `translate(${addPosition.value.x}px, ${addPosition.value.y}px)`,
  }))

  function measure(): void {
    void nextTick(() => {
      if (!mounted) return
      const width = options.measureEl.value?.getBoundingClientRect().width ?? 0
      model.setWidth(width)
    })
  }

  function cancelDrag(): void {
    grab = null
    model.cancel()
  }

  function finishDrag(event?: PointerEvent): void {
    grab = null
    model.finish(event ? [event.pointerId] : undefined, options.disabled())
  }

  function startDrag(id: string, event: PointerEvent): void {
    const touchId = event.pointerType === 'mouse' ? null : event.pointerId
    if (!model.start(id, touchId, options.disabled())) return
    const area = options.areaEl.value?.getBoundingClientRect()
    const at = cellPosition(model.order.indexOf(id), model.side)
    grab = {
      id,
      dx: event.clientX - (area?.left ?? 0) - at.x,
      dy: event.clientY - (area?.top ?? 0) - at.y,
      startX: event.clientX,
      startY: event.clientY,
      moved: false,
    }
    const target = event.currentTarget as Element | null
    target?.setPointerCapture?.(event.pointerId)
  }

  function dragMove(id: string, event: PointerEvent): void {
    if (!grab || grab.id !== id || model.activeId !== id) return
    if (!grab.moved) {
      if (Math.hypot(event.clientX - grab.startX, event.clientY - grab.startY) < MOVE_SLOP_PX) return
      grab.moved = true
    }
    event.preventDefault()
    const area = options.areaEl.value?.getBoundingClientRect()
    const s = model.side
    // the cell never leaves the area
    const x = Math.min(Math.max(0, event.clientX - (area?.left ?? 0) - grab.dx), Math.max(0, model.width - s))
    const y = Math.min(Math.max(0, event.clientY - (area?.top ?? 0) - grab.dy), Math.max(0, height.value - s))
    model.move(id, x, y, 'touch', options.disabled())
  }

  function remove(id: string): void {
    if (options.disabled() || model.dragging) return
    options.emit.remove(id)
  }

  function add(): void {
    if (options.disabled() || model.dragging) return
    options.emit.add()
  }

  watch(
    () => ids.value.join('\n'),
    () => model.setItems(ids.value),
    { immediate: true },
  )
  watch(
    () => options.disabled(),
    (disabled) => {
      if (disabled) cancelDrag()
    },
  )

  onMounted(() => {
    mounted = true
    window.addEventListener('resize', measure)
    measure()
  })
  onBeforeUnmount(() => {
    cancelDrag()
    mounted = false
    window.removeEventListener('resize', measure)
  })

  return {
    model,
    side,
    height,
    addPosition,
    addStyle,
    cellStyle,
    positionOf,
    measure,
    startDrag,
    dragMove,
    finishDrag,
    cancelDrag,
    remove,
    add,
  }
}
