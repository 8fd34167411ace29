// The order in which the keyword field reports. `input` keeps the host's two-way value in step
// before anything else, so a handler of `change`, `search` or `clear` already reads the new text;
// a clear also passes through `change`, so a host that debounces `change` sees the empty text.

export interface ListSearchEmit {
  (e: 'input', value: string): void
  (e: 'update:value', value: string): void
  (e: 'change', value: string): void
  (e: 'search', value: string): void
  (e: 'clear'): void
}

function setValue(emit: ListSearchEmit, text: string): void {
  emit('input', text)
  emit('update:value', text)
}

export function emitTyping(emit: ListSearchEmit, text: string): void {
  setValue(emit, text)
  emit('change', text)
}

export function emitSearch(emit: ListSearchEmit, text: string): void {
  setValue(emit, text)
  emit('search', text)
}

export function emitClear(emit: ListSearchEmit): void {
  setValue(emit, '')
  emit('change', '')
  emit('clear')
}
