// A recorded reply of the AI agent service, for the stream reader's tests.

// A reply as the service frames it, with what a reader must survive: CRLF lines, a blank line
// between an event and its data, two payloads under one event name, a data line before any
// event, "[DONE]", bad JSON, "data:" without its blank, an id line, and a last line without "\n".
export const RECORDED =
  'data: {"content":"before any event"}\n' +
  'event: status\r\n' +
  'data: {"content":"正在查询仓库…"}\r\n' +
  '\n' +
  'event: message\n' +
  '\n' +
  'data: {"content":"你共有 "}\n' +
  'data: {"text":"3 个仓库"}\n' +
  'data: [DONE]\n' +
  'data: {not json}\n' +
  'data:{"content":"no blank"}\n' +
  'id: 7\n' +
  'event:  tool_call  \n' +
  'data: {"name":"list_warehouses","arguments":"{\\"limit\\":5}"}\n' +
  'event: done\n' +
  'data: {"sessionId":"s1","reply":"好的✓"}'
