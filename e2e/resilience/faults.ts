import type { Route } from '@playwright/test'

// The ways an answer of the back end can go wrong, applied to every request
// that a page sends to the API or the upload host.

export type Fault =
  | 'not JSON'
  | 'HTML page'
  | 'JSON cut off'
  | 'result null'
  | 'text for record'
  | 'empty objects'
  | 'wrong types'
  | 'refused'
  | 'time-out'

export const FAULTS: Fault[] = [
  'not JSON',
  'HTML page',
  'JSON cut off',
  'result null',
  'text for record',
  'empty objects',
  'wrong types',
  'refused',
  'time-out',
]

/** The notice that the envelope rules give for the fault, when the page sent a request through the client. */
export const EXPECTED_NOTICE: Partial<Record<Fault, string>> = {
  'not JSON': '服务器异常，未知状态',
  'HTML page': '服务器异常，未知状态',
  'JSON cut off': '服务器异常，未知状态',
  refused: '网络异常',
  'time-out': '网络异常',
}

type Json = unknown

/** Every list, however deep, becomes a list of empty objects. */
function emptyObjects(value: Json): Json {
  if (Array.isArray(value)) return [{}, {}, {}]
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, emptyObjects(v)]))
  }
  return value
}

/** Every member takes a type other than its own: texts become numbers, numbers texts, empty lists records. */
function wrongTypes(value: Json): Json {
  if (Array.isArray(value)) return value.length ? value.map(wrongTypes) : { length: 3 }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]))
  }
  if (typeof value === 'string') return value === '' ? 0 : 12345
  if (typeof value === 'number') return '文本'
  if (typeof value === 'boolean') return 'yes'
  if (value === null) return { unexpected: true }
  return value
}

function withResult(body: Json, change: (result: Json) => Json): Json {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, Json>
    if ('result' in record) return { ...record, result: change(record.result) }
    if ('content' in record) return { ...record, content: change(record.content) }
    return record
  }
  // The region trees answer a bare list.
  return change(body)
}

export async function applyFault(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'not JSON':
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'this is not json' })
    case 'HTML page':
      return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
    case 'refused':
      return route.abort('connectionrefused')
    case 'time-out':
      // Never answered; the app's own time-out (shortened for the test) gives up.
      return new Promise<void>(() => undefined)
  }
  const real = await route.fetch()
  const text = await real.text()
  if (fault === 'JSON cut off') {
    return route.fulfill({ response: real, body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) })
  }
  let body: Json
  try {
    body = JSON.parse(text)
  } catch {
    return route.fulfill({ response: real, body: text })
  }
  const change: Record<string, (value: Json) => Json> = {
    'result null': () => null,
    'text for record': () => '意外的文本',
    'empty objects': emptyObjects,
    'wrong types': wrongTypes,
  }
  return route.fulfill({ response: real, body: JSON.stringify(withResult(body, change[fault])), contentType: 'application/json' })
}
