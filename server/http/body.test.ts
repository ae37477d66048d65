// @vitest-environment node
import http from 'node:http'
import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing'
import { answerClientError, nestsDeeperThan, REQUEST_TIMEOUT_ANSWER } from './body'

describe('nestsDeeperThan', () => {
  // A bracket only counts outside a string. '{"a":{"b":[1]}}' peaks at depth 3, so it passes at
  // max 3 and fails at max 2, while '[[],[],[]]' closes each inner array and never exceeds 2. The
  // last three rows test escapes: an escaped quote keeps the string open, whereas an escaped
  // backslash lets the next quote close it, so the brackets after it count again.
  it.each([
    ['{}', 1, false],
    ['{"a":{"b":[1]}}', 3, false],
    ['{"a":{"b":[1]}}', 2, true],
    ['[[],[],[]]', 2, false],
    ['{"a":"[[[[{{{{"}', 1, false],
    ['{"a":"\\\\"}', 1, false],
    ['{"a":"\\"[[["}', 1, false],
    ['{"a":"\\\\","b":[[[1]]]}', 2, true],
  ])('%s deeper than %i: %s', (text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper)
  })
})

/** Sends raw request text to a listening app and reads the whole answer. */
async function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Ending the socket closes only the sending side; the answer is still read until the server
    // closes.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('close', () => resolve(answer))
    // After an error 'close' still fires, but the promise is already rejected, so its resolve
    // changes nothing.
    socket.on('error', reject)
  })
}

describe('requests Node refuses before routing', () => {
  it.each([
    [
      'headers over the size cap',
      `GET /api/user/info HTTP/1.1\r\nHost: a\r\nX-Big: ${'x'.repeat(40_000)}\r\n\r\n`,
      431,
      '请求内容过大',
    ],
    ['a malformed request line', 'NOT HTTP AT ALL\r\n\r\n', 400, '请求格式错误'],
  ])('answers %s in the envelope', async (_, text, status, msg) => {
    const app = await createTestApp()
    try {
      // A real port is needed because `inject` bypasses Node's HTTP parser, which is what refuses
      // these requests. Port 0 takes any free one.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as net.AddressInfo
      const answer = await rawRequest(port, text)
      expect(answer.split('\r\n')[0]).toBe(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
      )
      // The 4 skips the blank line's "\r\n\r\n", leaving only the body to parse.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
        code: status,
        msg,
        data: null,
      })
    } finally {
      await app.close()
    }
  })
})

it('answers a kept-alive connection whose next request stops coming as Node does, 408, after its reply', async () => {
  // The app's own handler on a server that times requests out quickly.
  const server = http.createServer(
    { connectionsCheckingInterval: 20, headersTimeout: 100, requestTimeout: 100, keepAliveTimeout: 10_000 },
    (_request, response) => response.end('ok'),
  )
  server.on('clientError', answerClientError)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  try {
    const { port } = server.address() as net.AddressInfo
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: a\r\n\r\n'))
      let text = ''
      socket.on('data', (chunk) => {
        text += chunk.toString()
        // The second request stops inside a header name, so its headers never complete and the
        // timeout must end it.
        if (text.endsWith('ok')) socket.write('GET / HTTP/1.1\r\nHo')
      })
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
    // The search is case-sensitive, so "200 OK" in the status line does not match and the slice
    // starts right after the first reply's body.
    expect(answer.slice(answer.indexOf('ok') + 2)).toBe(REQUEST_TIMEOUT_ANSWER)
  } finally {
    server.close()
  }
})
