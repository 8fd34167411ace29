// Lets the demo backend answer every request of the fake HTTP client, in-process.

import type { DemoBackend } from '@demo/core/backend'
import type { FakeHttp } from '@/platform/http/fake'

export function answerFromDemo(http: FakeHttp, backend: DemoBackend): void {
  http.on(/.*/, async (req) => {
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
  })
}
