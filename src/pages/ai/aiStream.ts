// The agent's streamed reply, read line by line. The framing is its own, not standard server-sent
// events: "event: " names the event for every later data line (across chunks and blank lines),
// each "data: " line is one whole JSON payload, and nothing is dispatched by a blank line.

export type StreamHandler = (event: string, payload: unknown) => boolean

export interface ConsumeResult {
  /** The current event name after these lines. */
  event: string
  /** Whether a terminal event was handled among them. */
  done: boolean
}

const EVENT_PREFIX = 'event: '
const DATA_PREFIX = 'data: '

/** Handles complete lines in order; a line that fails (bad JSON, a throwing handler) is skipped. */
export function consumeSseLines(
  lines: readonly string[],
  event: string,
  handle: StreamHandler,
): ConsumeResult {
  let current = event
  let done = false
  for (const line of lines) {
    if (!line) continue
    if (line.startsWith(EVENT_PREFIX)) {
      current = line.slice(EVENT_PREFIX.length).trim()
      continue
    }
    // a data line before any event name has no effect
    if (!line.startsWith(DATA_PREFIX) || !current) continue
    const text = line.slice(DATA_PREFIX.length)
    if (text.trim() === '[DONE]') continue
    let payload: unknown
    try {
      payload = JSON.parse(text)
    } catch {
      continue
    }
    try {
      if (handle(current, payload)) done = true
    } catch {
      // one broken event never ends the stream
    }
  }
  return { event: current, done }
}

/**
 * The reader's state over decoded chunks: the incomplete last line, the event name and whether a
 * terminal event came. `end()` takes what is left as the last lines.
 */
export class SseLineReader {
  private buffer = ''
  private event = ''
  private terminal = false

  constructor(private readonly handle: StreamHandler) {}

  get finished(): boolean {
    return this.terminal
  }

  push(chunk: string): void {
    this.buffer += chunk
    const lines = this.buffer.split('\n')
    this.buffer = lines.pop() ?? ''
    this.consume(lines)
  }

  end(rest = ''): void {
    this.buffer += rest
    const left = this.buffer
    this.buffer = ''
    if (left.trim()) this.consume(left.split('\n'))
  }

  private consume(lines: string[]): void {
    const result = consumeSseLines(lines, this.event, this.handle)
    this.event = result.event
    if (result.done) this.terminal = true
  }
}
