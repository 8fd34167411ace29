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
