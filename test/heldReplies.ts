// Replies a test lets go one by one, in the order it chooses: for replies that come late.

/** `responder(reply)` answers a request with `reply` once `release(n)` lets the n-th held one go. */
export function heldReplies() {
  const waiting: Array<() => void> = []
  return {
    responder: (reply: unknown) => () =>
      new Promise<typeof reply>((resolve) => waiting.push(() => resolve(reply))) as Promise<never>,
    release: (at: number) => waiting[at]?.(),
  }
}
