/*
 * Runs the chat engine against a fake platform and fake timers to pin down the socket's life:
 * handshake, heartbeat, queueing, the two retry phases, and the ways a connection ends for good.
 * `fake.socket()` is the newest socket and `fake.sockets` holds all that were opened, so a
 * reconnection shows as a growing count. Tests move time by exact steps, since heartbeat and
 * retries share one timer slot and each replaces the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChatEngine } from './engine'
import { fakePlatform } from './fake-platform'

// The fake clock must be in place before an engine is created, so that its intervals run on the
// time the tests advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** An engine through its handshake, with the first socket open. */
async function connected() {
  const fake = fakePlatform()
  const chat = createChatEngine(fake.platform)
  await chat.load()
  fake.socket().open()
  return { fake, chat }
}

describe('the chat socket', () => {
  it('opens on the socket address once the handshake succeeded, with the status line cleared', async () => {
    const fake = fakePlatform()
    const chat = createChatEngine(fake.platform)
    expect(chat.state.errorTips).toBe('链接中...')
    await chat.load()
    // The token's "|" appears as "~" in the socket address.
    expect(fake.socket().url).toBe('ws://chat.test:8304/?modulename=index&token=u7~sig&kefu_tourists_token=')
    fake.socket().open()
    expect(chat.state.errorTips).toBe('')
    expect(chat.state.ws.socketOpen).toBe(true)
  })

  it('sends a ping every 28 s while open', async () => {
    const { fake } = await connected()
    // One millisecond short of the interval nothing has gone out: opening starts the heartbeat
    // timer but sends no ping itself.
    vi.advanceTimersByTime(27_999)
    expect(fake.socket().sent).toEqual([])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(28_000)
    expect(fake.socket().sent).toEqual([
      { c: 'Message', a: 'ping' },
      { c: 'Message', a: 'ping' },
    ])
  })

  it('queues protocol messages while closed and sends them in order on the next open', async () => {
    const fake = fakePlatform()
    const chat = createChatEngine(fake.platform)
    await chat.load()
    chat.ws_send({ c: 'Message', a: 'leaveMessage', data: { contact: '1' } })
    // Without an argument `ws_send` sends a ping, which is queued like any other message and keeps
    // its place between the two around it.
    chat.ws_send()
    chat.ws_send({ c: 'Message', a: 'chatRecord', data: { page: 2 } })
    // The socket exists after `load` but has not opened, so all three messages wait in `ErrorMsg`;
    // opening empties the queue before sending it.
    expect(chat.state.ws.ErrorMsg).toHaveLength(3)
    fake.socket().open()
    expect(fake.socket().actions()).toEqual(['leaveMessage', 'ping', 'chatRecord'])
    expect(chat.state.ws.ErrorMsg).toEqual([])
  })

  it('retries three times 3 s apart, then every 10 s, with the texts of each phase', async () => {
    const { fake, chat } = await connected()
    // Code 1006 is not one of the final close codes, so this drop starts the 3 s retry timer.
    fake.socket().drop(1006)
    expect(chat.state.errorTips).toBe('网络链接已断开!')
    const seen: string[] = []
    // Each tick raises the count and opens one socket, so after attempt n there are 1 + n. The
    // close that follows leaves the text alone because it already contains 重连.
    for (let attempt = 1; attempt <= 3; attempt++) {
      vi.advanceTimersByTime(3_000)
      expect(fake.sockets).toHaveLength(1 + attempt)
      seen.push(chat.state.errorTips)
      fake.socket().drop(1006) // each failed attempt starts the 3-s timer again, the text stays
      expect(chat.state.errorTips).toBe(seen[seen.length - 1])
    }
    expect(seen).toEqual(['重连WebSocket第1次', '重连WebSocket第2次', '重连WebSocket第3次'])
    vi.advanceTimersByTime(3_000) // the count is spent: slow phase
    expect(chat.state.errorTips).toBe('每隔10秒将再次尝试重连 WebSocket')
    // The fourth tick finds the count at its maximum of 3 and merely switches to the 10 s timer;
    // the next socket comes with that timer's first tick.
    expect(fake.sockets).toHaveLength(4)
    vi.advanceTimersByTime(9_999)
    expect(fake.sockets).toHaveLength(4)
    vi.advanceTimersByTime(1)
    expect(fake.sockets).toHaveLength(5)
    fake.socket().open()
    expect(chat.state.errorTips).toBe('')
    expect(chat.state.ws.CurrentRetryCount).toBe(0)
    // 28 s would cover two slow ticks, so an unchanged socket count proves that opening replaced
    // the retry timer.
    vi.advanceTimersByTime(28_000) // the heartbeat replaced the retry timer
    expect(fake.sockets).toHaveLength(5)
    expect(fake.socket().actions()).toContain('ping')
  })

  it('shows the error text and retries per the close that follows', async () => {
    const { fake, chat } = await connected()
    // An error marks the socket closed and sets the text but starts no timer; the retry comes from
    // the close event.
    fake.socket().fail()
    expect(chat.state.errorTips).toBe('WebSocket 发生错误!')
    expect(chat.state.ws.socketOpen).toBe(false)
    fake.socket().drop(1006)
    vi.advanceTimersByTime(3_000)
    expect(fake.sockets).toHaveLength(2)
  })

  // Both codes count as an intended end, so the close handler returns before it would start a
  // retry.
  it.each([1000, 10000])('a close with code %i brings no reconnection', async (code) => {
    const { fake, chat } = await connected()
    fake.socket().drop(code)
    vi.advanceTimersByTime(120_000)
    expect(fake.sockets).toHaveLength(1)
    expect(chat.state.ws.socketOpen).toBe(false)
  })

  it('makes no reconnection after the server cleared the conversation', async () => {
    const { fake, chat } = await connected()
    fake.socket().receive({ msgtype: 'clear', msg: '会话已结束' })
    expect(fake.socket().actions()).toEqual(['clear'])
    expect(fake.toasts).toEqual(['会话已结束'])
    // The drop still starts the retry timer, but its first tick sees the cleared flag and stops
    // it, which is why `Timer` ends as null.
    fake.socket().drop(1006)
    vi.advanceTimersByTime(60_000)
    expect(fake.sockets).toHaveLength(1)
    expect(chat.state.ws.Timer).toBeNull()
  })

  it('closes with 1000 and never reconnects once destroyed', async () => {
    const { fake, chat } = await connected()
    // Destroying an open socket sets `unloadCloseWs` before closing it. That flag also holds back
    // `resume`, so returning to the page opens nothing.
    chat.destroy()
    expect(fake.socket().closedWith).toBe(1000)
    fake.socket().drop(1000)
    fake.resume()
    vi.advanceTimersByTime(120_000)
    expect(fake.sockets).toHaveLength(1)
  })

  it('stops retrying when destroyed while the network is down', async () => {
    const { fake, chat } = await connected()
    fake.socket().drop(1006)
    // Here the retry timer is already running and has to be stopped by `destroy` itself, as no
    // further close event will come.
    chat.destroy()
    vi.advanceTimersByTime(120_000)
    expect(fake.sockets).toHaveLength(1)
  })

  it('connects at once when the page is back in view, instead of waiting for the slow tick', async () => {
    const { fake, chat } = await connected()
    fake.socket().drop(1006)
    // Ticks one to three open sockets 2 to 4; the fourth opens none and enters the slow phase.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(3_000)
      fake.socket().drop(1006)
    }
    const before = fake.sockets.length
    fake.resume()
    expect(fake.sockets).toHaveLength(before + 1)
    // The socket opened by the first resume is waiting for its answer, and while it is, another
    // resume does nothing.
    fake.resume() // still connecting: no second socket
    expect(fake.sockets).toHaveLength(before + 1)
    fake.socket().open()
    fake.resume()
    expect(fake.sockets).toHaveLength(before + 1)
    expect(chat.state.errorTips).toBe('')
  })

  it('follows only the newest socket when an older attempt answers late', async () => {
    const { fake, chat } = await connected()
    fake.socket().drop(1006)
    vi.advanceTimersByTime(3_000)
    const stale = fake.socket()
    // The retry timer repeats, so it ticks again while the second socket is still unanswered. That
    // socket is closed with 1000 and replaced, and its late open is ignored because it is no
    // longer the current one.
    vi.advanceTimersByTime(3_000) // the next tick gives up the attempt that has not answered
    expect(stale.closedWith).toBe(1000)
    stale.open()
    expect(chat.state.ws.socketOpen).toBe(false)
    fake.socket().open()
    expect(chat.state.ws.socketOpen).toBe(true)
  })

  // The first open only records that the connection has been open once. A later open then fetches
  // page 1 of the session that `user_initialize` delivered, here id 9, to pick up the newest
  // messages.
  it('asks for the newest history page after a reconnect, not after the first open', async () => {
    const { fake } = await connected()
    fake.socket().receive({
      msgtype: 'user_initialize',
      code: 1,
      data: { session: { id: 9, csr: 2, nickname: '小美', user_tourists: false } },
    })
    expect(fake.socket().actions()).toEqual([])
    fake.socket().drop(1006)
    vi.advanceTimersByTime(3_000)
    fake.socket().open()
    expect(fake.socket().sent).toEqual([{ c: 'Message', a: 'chatRecord', data: { session_id: 9, page: 1 } }])
  })
})
