// Lets the demo backend answer every request of the fake HTTP client, in-process.

import type { DemoBackend } from '@demo/core/backend'
import type { FakeHttp, FakeHttpRequest, FakeReply } from '@/platform/http/fake'

/** One request answered by the demo, as the app's server would (for a route of a test's own). */
export function demoAnswer(backend: DemoBackend) {
  return async (req: FakeHttpRequest): Promise<FakeReply> => {
    const res = await backend.handle({
      method: req.method,
      path: req.path,
      query: req.query,
      headers: req.header,
      body: req.data,
    })
    // a connection the backend closed without an answer
    if (res.drop) throw new TypeError('network error')
    return { statusCode: res.status, data: res.body, header: res.headers }
  }
}

export function answerFromDemo(http: FakeHttp, backend: DemoBackend): void {
  http.on(/.*/, demoAnswer(backend))
}

/**
 * The first request to `path` reaches the demo twice, and the app hears the second answer: a
 * browser resends a request whose connection closed unanswered, so the copy's refusal ("单号已存在")
 * is what comes back for a write the demo applied.
 */
export function resentOnce(http: FakeHttp, backend: DemoBackend, path: string): void {
  http.on(
    path,
    async (req) => {
      const request = {
        method: req.method,
        path: req.path,
        query: req.query,
        headers: req.header,
        body: req.data,
      }
      await backend.handle(request)
      const res = await backend.handle(request)
      return { statusCode: res.status, data: res.body, header: res.headers }
    },
    { once: true },
  )
}
