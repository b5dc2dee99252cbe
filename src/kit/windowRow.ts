// One row of a window, its slot drawn in a component of its own. The window redraws as it moves
// and as pages come in; drawn in the window's own render, every row mounted was drawn again at each
// step (a long list loading twenty pages redrew its sixty rows some fifty times, and left their
// garbage to the next page's swipe). Here a row is drawn when it comes in, when what draws it
// changes, or when something it reads changes.
import { defineComponent, renderSlot, type PropType, type Slot } from 'vue'

export const WindowRow = defineComponent({
  name: 'WindowRow',
  inheritAttrs: false,
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<(props: { row: never; index: number }) => unknown>, required: true },
  },
  setup(props) {
    return () => renderSlot({ default: props.draw as Slot }, 'default', { row: props.row, index: props.index })
  },
})
