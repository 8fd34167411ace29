// The floors' page stack: pushes go into the history, so the browser's back pops the top page.
import { ref } from 'vue'

export const stack = ref<string[]>([])

export function push(page: string): void {
  history.pushState({ depth: stack.value.length + 1 }, '')
  stack.value = [...stack.value, page]
}

export function back(): void {
  history.back()
}

addEventListener('popstate', () => {
  stack.value = stack.value.slice(0, -1)
})
