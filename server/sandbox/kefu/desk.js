/**
 * The service desk's script: sign-in, the desk socket (reconnecting, with its own heartbeat), the session list,
 * the conversation and the leave-messages. Everything from a renter is shown as text, or as HTML only after
 * DOMPurify kept links and emoji pictures and nothing else.
 */
import DOMPurify from './purify.js'

/**
 * Session storage belongs to one tab and survives a reload, so a representative stays signed in
 * through a refresh.
 */
const TOKEN_KEY = 'qerava-kefu-token'
/**
 * Pairs keep the order of the buttons; an object with number keys would list them from 0 upwards.
 * Status 99 has a name below but no button, so it cannot be chosen here.
 */
const STATUS_NAMES = [
  [3, '在线'],
  [1, '繁忙'],
  [2, '离开'],
  [0, '离线'],
]
const STATUS_TEXT = { 0: '离线', 1: '繁忙', 2: '离开', 3: '在线', 99: '断链' }
const TYPE = { text: 0, image: 1, notice: 3, goods: 4, order: 5 }
const HEARTBEAT_MS = 25000

/**
 * The one store the screens draw from and the socket handlers write to. `messages` holds the open
 * conversation alone, keyed by record id. `nextPage` is the page to ask for next, or 'done' when
 * there is none. `queue` holds frames made while the socket is down, and `stopped` blocks
 * reconnecting.
 */
const state = {
  token: sessionStorage.getItem(TOKEN_KEY),
  me: null,
  csrs: [],
  sessions: new Map(),
  leaveMessages: [],
  tab: 'sessions',
  openId: null,
  messages: new Map(),
  nextPage: 'done',
  emoji: {},
  socket: null,
  socketOpen: false,
  queue: [],
  retry: 0,
  timer: null,
  stopped: false,
}

const root = document.getElementById('desk')

/** Builds an element: `h('div', { class: 'x', onclick }, child, …)`; children are nodes or text. */
function h(tag, props = {}, ...children) {
  const el = document.createElement(tag)
  for (const [key, value] of Object.entries(props)) {
    // False leaves the attribute out, which is what `disabled` needs, as its mere presence
    // disables a button. ARIA states need the word "false", so callers wrap those in `String()`.
    if (value === undefined || value === null || value === false) continue
    // `onclick` becomes a listener for `click`: the first two letters are cut off and the rest is
    // the event name.
    if (key.startsWith('on')) el.addEventListener(key.slice(2), value)
    else if (key === 'class') el.className = value
    else el.setAttribute(key, value === true ? '' : String(value))
  }
  for (const child of children.flat()) {
    // Empty children are skipped, so callers can write `condition ? node : null`; the number 0 is
    // still shown. Strings become text nodes and are not parsed as HTML, which lets names and
    // notes be passed in as they come. Arrays are flattened one level.
    if (child === null || child === undefined || child === false) continue
    el.append(child instanceof Node ? child : document.createTextNode(String(child)))
  }
  return el
}

function toast(text) {
  const el = h('div', { class: 'toast', role: 'status' }, text)
  document.body.append(el)
  setTimeout(() => el.remove(), 2200)
}

/**
 * The scheme must stand at the very start, so `javascript:` and `//host` addresses do not pass.
 */
const isWebAddress = (address) => /^https?:\/\//i.test(address)
/** A picture of the site, root-relative unless the server has a public address, or a web address. */
const isPictureAddress = (address) => isWebAddress(address) || /^\/(?![/\\])/.test(address)

// ---- message markup, as the app makes it ----

const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  )

/**
 * The characters allowed here include no quotes, spaces or angle brackets, so a match cannot end
 * the attribute that `markup` puts it in.
 */
const LINK = /https?:\/\/[0-9a-z.]+(?:[?0-9a-z&=]+)?(?:#[0-9a-z-]+)?/g

/**
 * The origin is included because the address also goes into sent messages, where it has to be
 * complete.
 */
function emojiSrc(entry) {
  return `${location.origin}/assets/addons/kefu/img${entry.src}`
}

/** Typed text as message markup: escaped, links wrapped, known emoji codes turned into their pictures. */
function markup(typed) {
  // Escaping comes first, so the tags added afterwards are the only real markup. In the other
  // order the added tags would be escaped too and show as text.
  let out = escapeHtml(typed).replace(
    LINK,
    (url) => `<a target="_blank" title="${url}" class="link" href="${url}">${url}</a>`,
  )
  // Codes are looked for in the typed text, and each one found replaces the first copy still left
  // in `out`. A code typed twice gives two runs and so two pictures. Brackets that match no emoji
  // title stay as text.
  for (const run of typed.match(/\[[^[\]]+?\]/g) ?? []) {
    const entry = Object.values(state.emoji).find((e) => e.title === run)
    if (entry) out = out.replace(run, `<img class="emoji" src="${emojiSrc(entry)}" />`)
  }
  return out
}

/** Message markup as nodes: DOMPurify keeps links and pictures, then only web links and emoji pictures stay. */
function sanitized(html) {
  // Asking for a fragment means the cleaned nodes go straight into the page, with no second parse
  // of a string.
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['a', 'img'],
    ALLOWED_ATTR: ['target', 'class', 'href', 'title', 'src'],
    RETURN_DOM_FRAGMENT: true,
  })
  for (const img of fragment.querySelectorAll('img')) if (!img.classList.contains('emoji')) img.remove()
  for (const link of fragment.querySelectorAll('a')) {
    // A link with another kind of address loses its `href` but keeps its words, so the message
    // still reads whole.
    if (!isWebAddress(link.getAttribute('href') ?? '')) link.removeAttribute('href')
    link.setAttribute('target', '_blank')
    // `noopener` keeps the opened page from reaching this window, and `noreferrer` keeps the
    // desk's address from it.
    link.setAttribute('rel', 'noopener noreferrer')
  }
  return fragment
}

/**
 * Reads the `name=value#` form that `cardText` writes: "subject=Camera#price=9#" gives subject
 * "Camera" and price "9". The empty piece after the last # has no =, so it is skipped, as is a
 * pair with an empty name or value.
 */
function readCard(text) {
  const card = {}
  for (const piece of String(text).split('#')) {
    const parts = piece.split('=')
    if (parts.length > 1 && parts[0] && parts[1]) card[parts[0]] = parts[1]
  }
  return card
}

/**
 * Card fields are shown as text. A logo that is missing or not a picture address gives an image
 * without a source, so the layout keeps its place.
 */
function cardView(text) {
  const card = readCard(text)
  return h(
    'div',
    { class: 'card' },
    isPictureAddress(card.logo ?? '') ? h('img', { src: card.logo, alt: '' }) : h('img', { alt: '' }),
    h(
      'div',
      {},
      h('div', { class: 'subject' }, card.subject ?? ''),
      card.number ? h('div', { class: 'sub' }, `订单号 ${card.number}`) : null,
      card.note ? h('div', { class: 'sub' }, card.note) : null,
      h('div', { class: 'price' }, card.price ?? ''),
    ),
  )
}

/**
 * Takes Unix seconds, while `Date` wants milliseconds. The result is in the browser's own time
 * zone with the month unpadded, such as "3-07 09:05".
 */
function clock(seconds) {
  const d = new Date(seconds * 1000)
  const pad = (n) => String(n).padStart(2, '0')
  return `${d.getMonth() + 1}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * A notice is a plain line without bubble or time. A type not named here is handled as text and so
 * goes through `sanitized`. An image message with an unsuitable address shows a label instead of
 * loading it.
 */
function messageView(m) {
  if (m.message_type === TYPE.notice) return h('div', { class: 'notice' }, m.message)
  let body
  if (m.message_type === TYPE.image)
    body = isPictureAddress(m.message)
      ? h(
          'a',
          { href: m.message, target: '_blank', rel: 'noopener' },
          h('img', { class: 'picture', src: m.message, alt: '图片' }),
        )
      : '[图片]'
  else if (m.message_type === TYPE.goods || m.message_type === TYPE.order) body = cardView(m.message)
  else body = sanitized(m.message)
  const bubble = h('div', { class: 'bubble' }, body)
  const time = h('span', { class: 'time' }, clock(m.created_at))
  return h('div', { class: `msg ${m.sender}` }, m.sender === 'me' ? [time, bubble] : [bubble, time])
}

// ---- the socket ----

function socketSend(frame) {
  // Frames made while the socket is down wait in the queue, which the next `open` sends, so
  // callers need not check the connection.
  if (state.socket && state.socketOpen) state.socket.send(JSON.stringify(frame))
  else state.queue.push(frame)
}

/**
 * The time and a random part make a clash unlikely. The server returns this id in `send_ack`,
 * which is how the message is matched with its entry in `pending`.
 */
const clientId = () => `d-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`

/** Messages sent and not yet acknowledged, by client id: sent again after a reconnect. */
const pending = new Map()

/** Sends a message; it shows when the server has stored it and echoes it back. */
function sendMessage(message, type) {
  if (state.openId === null) return
  const frame = {
    c: 'Message',
    a: 'sendMessage',
    data: { session_id: state.openId, message, message_type: type, client_id: clientId() },
  }
  // Recorded before sending, so a connection lost on the way still leaves a copy to send again.
  // The entry goes when the server acknowledges or refuses the message; a repeat carries the same
  // client id.
  pending.set(frame.data.client_id, frame)
  socketSend(frame)
}

function connect() {
  // A reconnect timer may fire after sign-out, and this check makes it do nothing.
  if (state.stopped || !state.token) return
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  const socket = new WebSocket(
    `${scheme}://${location.host}/?modulename=admin&token=${encodeURIComponent(state.token)}`,
  )
  state.socket = socket
  socket.addEventListener('open', () => {
    state.socketOpen = true
    state.retry = 0
    setConnection('')
    const queued = state.queue.splice(0)
    // A message typed while offline is in both `pending` and `queue`; the filter drops the queued
    // copy so it goes out once. Other frames have no client id and pass. `splice(0)` has already
    // emptied the queue, so nothing is left for a later reconnect to repeat.
    for (const frame of [...pending.values(), ...queued.filter((f) => !pending.has(f.data?.client_id))])
      socket.send(JSON.stringify(frame))
    // Clears the earlier timer first, so two heartbeats cannot run side by side.
    clearInterval(state.timer)
    state.timer = setInterval(() => socketSend({ c: 'Message', a: 'ping' }), HEARTBEAT_MS)
  })
  socket.addEventListener('message', (event) => {
    try {
      receive(JSON.parse(event.data))
    } catch (error) {
      // A frame that cannot be parsed or handled is logged, and the socket goes on with the next
      // one.
      console.error(error)
    }
  })
  socket.addEventListener('close', (event) => {
    state.socketOpen = false
    clearInterval(state.timer)
    // Code 1000 is a normal close, as `signOut` makes, and ends the matter. Any other close leads
    // to a new attempt.
    if (state.stopped || event.code === 1000) return
    setConnection('连接已断开，正在重连…')
    state.retry += 1
    // The wait grows by half a second for each failure: 500 ms, then 1000 ms, up to 5000 ms from
    // the tenth on. A successful open sets the count back to 0.
    setTimeout(connect, Math.min(5000, 500 * state.retry))
  })
}

function receive(frame) {
  switch (frame.msgtype) {
    case 'init':
      state.me = frame.data.me
      state.csrs = frame.data.csrs
      state.sessions = new Map(frame.data.sessions.map((s) => [s.id, s]))
      state.leaveMessages = frame.data.leave_messages
      // `init` arrives on each new connection, so an open conversation asks for its newest page
      // again to pick up what was missed.
      if (state.openId !== null) requestHistory(1)
      return render()
    case 'csr':
      // Replaces a known representative in place. If the id was not in the list, the `map` changes
      // nothing and the next line adds it.
      state.csrs = state.csrs.map((c) => (c.id === frame.data.id ? frame.data : c))
      if (!state.csrs.some((c) => c.id === frame.data.id)) state.csrs.push(frame.data)
      if (state.me && frame.data.id === state.me.id) state.me = frame.data
      return render()
    case 'session':
      state.sessions.set(frame.data.id, frame.data)
      return renderList()
    case 'send_ack':
      pending.delete(frame.data.client_id)
      return
    case 'new_message': {
      const m = frame.data
      // Messages of other conversations are not stored, since opening one loads its history. For
      // the open one, the record id as key makes a repeated message overwrite itself.
      if (m.session_id === state.openId) {
        state.messages.set(m.record_id, m)
        renderMessages(true)
        // The message is already on screen, so the server is told at once that the conversation
        // has been read.
        if (m.sender === 'you')
          socketSend({ c: 'Message', a: 'readSession', data: { session_id: m.session_id } })
      }
      return
    }
    case 'chat_record': {
      // An answer for a conversation that was left in the meantime is dropped, or it would mix
      // into the one now open.
      if (frame.data.session_id !== state.openId) return
      // After a reconnect the newest page adds what was missed: what is shown stays, and older pages go on
      // from where they were.
      const first = state.messages.size === 0
      for (const m of frame.data.messages) state.messages.set(m.record_id, m)
      // For example, with pages 1 to 3 shown `nextPage` is 4. After a reconnect page 1 comes again
      // and names page 2 as next, but as messages are already there, 4 is kept.
      if (frame.data.page !== 1 || first) state.nextPage = frame.data.next_page
      // Scrolls to the end only on the first load; older pages and catch-up keep the reader's
      // place.
      return renderMessages(frame.data.page === 1 && first)
    }
    case 'leave_message':
      state.leaveMessages = [frame.data, ...state.leaveMessages]
      toast('收到一条新留言')
      return renderList()
    case 'leave_message_read':
      state.leaveMessages = state.leaveMessages.map((m) =>
        m.id === frame.data.id ? { ...m, read: true } : m,
      )
      return renderList()
    case 'show_msg':
      // A refused message is not sent again.
      if (frame.data?.client_id) pending.delete(frame.data.client_id)
      return toast(frame.msg)
    case 'clear':
      // Set before the socket closes, so its close handler does not reconnect. The reply must also
      // go out before `signOut` closes the connection.
      state.stopped = true
      socketSend({ c: 'Message', a: 'clear' })
      return signOut(frame.msg)
    default:
      return
  }
}

/**
 * The answer comes later as a `chat_record` frame, so nothing is returned here.
 */
function requestHistory(page) {
  socketSend({ c: 'Message', a: 'chatRecord', data: { session_id: state.openId, page } })
}

// ---- screens ----

let connectionLine = null
/**
 * The line exists only on the main screen. While signing in or waiting for `init` the text is
 * dropped.
 */
function setConnection(text) {
  if (connectionLine) connectionLine.textContent = text
}

function signInView() {
  const error = h('div', { class: 'error', role: 'alert' })
  const account = h('input', { id: 'account', name: 'account', autocomplete: 'username', required: true })
  const password = h('input', {
    id: 'password',
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  })
  const submit = h('button', { class: 'primary', type: 'submit' }, '登录')
  const form = h(
    'form',
    {
      class: 'signin',
      onsubmit: async (event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault()
        submit.disabled = true
        error.textContent = ''
        try {
          const response = await fetch('/sandbox/api/kefu/login', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ account: account.value, password: password.value }),
          })
          const reply = await response.json()
          // Replies carry their result in `code`, with 1 for success. Throwing here sends the
          // server's message to the same error line as a network failure.
          if (reply.code !== 1) throw new Error(reply.msg || '登录失败')
          state.token = reply.data.token
          sessionStorage.setItem(TOKEN_KEY, state.token)
          // `connect` returns at once while `stopped` is true, as it is after a sign-out, so it
          // must be cleared first. The token must be set by then too.
          state.stopped = false
          render()
          connect()
        } catch (failure) {
          error.textContent = failure instanceof Error ? failure.message : '网络请求失败，请重试'
        } finally {
          submit.disabled = false
        }
      },
    },
    h('h1', {}, '客服工作台'),
    h('p', {}, 'Qerava 平台沙箱 · 以客服身份接待用户'),
    h('label', { for: 'account' }, '账号'),
    account,
    h('label', { for: 'password' }, '密码'),
    password,
    submit,
    error,
  )
  return form
}

async function signOut(message) {
  state.stopped = true
  // Kept aside because the state is cleared before the logout request, which still needs it.
  const token = state.token
  state.token = null
  sessionStorage.removeItem(TOKEN_KEY)
  // Code 1000 marks the close as intended, so the close handler does not reconnect.
  state.socket?.close(1000)
  if (token)
    fetch('/sandbox/api/kefu/logout', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    }).catch(() => {})
  state.me = null
  state.openId = null
  render()
  // Shown after `render`; the toast hangs on the body, outside the part that `render` replaces.
  if (message) toast(message)
}

let listBox = null
let talkBox = null
let mainBox = null

/**
 * Draws one of three screens: sign-in without a token, a waiting line until `init` has filled
 * `state.me`, then the desk. It rebuilds the reply box too, and text typed there is not held in
 * `state`; `renderList` and `renderMessages` redraw just their own part.
 */
function render() {
  root.replaceChildren()
  // References to the old elements are dropped, so `renderList` and `setConnection` do nothing
  // when the new screen lacks those parts.
  listBox = talkBox = mainBox = connectionLine = null
  if (!state.token) return root.append(signInView())
  if (!state.me) return root.append(h('div', { class: 'empty' }, '连接中…'))
  connectionLine = h('span', { class: 'conn', role: 'status' })
  const statuses = h(
    'div',
    { class: 'statuses', role: 'group', 'aria-label': '状态' },
    STATUS_NAMES.map(([value, name]) =>
      h(
        'button',
        {
          type: 'button',
          'aria-pressed': String(state.me.status === value),
          // Only asks for the change. The pressed button moves when the server answers with a
          // `csr` frame.
          onclick: () => socketSend({ c: 'Message', a: 'csrChangeStatus', data: { status: value } }),
        },
        name,
      ),
    ),
  )
  const bar = h(
    'header',
    { class: 'bar' },
    h(
      'span',
      { class: 'who' },
      `客服 ${state.me.nickname}`,
      h('small', {}, STATUS_TEXT[state.me.status] ?? ''),
    ),
    connectionLine,
    statuses,
    h('button', { type: 'button', class: 'link', onclick: () => signOut() }, '退出'),
  )
  listBox = h('div', { class: 'list' })
  const tabs = h(
    'div',
    { class: 'tabs', role: 'tablist' },
    h(
      'button',
      {
        type: 'button',
        role: 'tab',
        'aria-selected': String(state.tab === 'sessions'),
        onclick: () => switchTab('sessions'),
      },
      '会话',
    ),
    h(
      'button',
      {
        type: 'button',
        role: 'tab',
        'aria-selected': String(state.tab === 'notes'),
        onclick: () => switchTab('notes'),
      },
      `留言 (${state.leaveMessages.filter((m) => !m.read).length})`,
    ),
  )
  talkBox = h('section', { class: 'talk' })
  mainBox = h(
    'div',
    { class: `main${state.openId !== null ? ' talking' : ''}` },
    h('aside', { class: 'side' }, tabs, listBox),
    talkBox,
  )
  // Attached before `renderTalk` runs, because scrolling to the newest message needs real heights,
  // and an element outside the page has none.
  root.append(h('div', { class: 'desk' }, bar, mainBox))
  renderList()
  renderTalk()
}

function switchTab(tab) {
  state.tab = tab
  render()
}

function sessionItem(s) {
  return h(
    'button',
    {
      type: 'button',
      class: 'item',
      'aria-current': String(s.id === state.openId),
      onclick: () => openSession(s.id),
    },
    h('span', { class: 'name' }, s.name),
    h('span', { class: `dot${s.online ? ' on' : ''}`, title: s.online ? '在线' : '离线' }),
    h('div', { class: 'last' }, s.last || '（暂无消息）'),
    s.unread > 0 ? h('span', { class: 'badge' }, s.unread) : null,
  )
}

/** The window's title counts unread renter messages, so a desk in a background tab shows it has work. */
function renderTitle() {
  const unread = [...state.sessions.values()].reduce((sum, s) => sum + (s.unread || 0), 0)
  document.title = `${unread > 0 ? `(${unread}) ` : ''}客服工作台 · Qerava 平台沙箱`
}

function renderList() {
  // Comes before the check below, so the unread count in the title is updated even when no list is
  // on screen.
  renderTitle()
  if (!listBox) return
  listBox.replaceChildren()
  if (state.tab === 'notes') {
    if (state.leaveMessages.length === 0) return listBox.append(h('div', { class: 'empty' }, '还没有留言'))
    for (const note of state.leaveMessages)
      listBox.append(
        h(
          'div',
          { class: `note${note.read ? '' : ' unread'}` },
          h('div', { class: 'meta' }, `${clock(note.created_at)} · ${note.who}${note.read ? '' : ' · 未读'}`),
          h('div', {}, `姓名：${note.name || '未填写'}，联系方式：${note.contact}`),
          h('div', { class: 'text' }, note.message || '（未填写留言内容）'),
          note.read
            ? null
            : h(
                'button',
                {
                  type: 'button',
                  // The note stays marked unread until the server confirms with
                  // `leave_message_read`.
                  onclick: () => socketSend({ c: 'Message', a: 'readLeaveMessage', data: { id: note.id } }),
                },
                '标为已读',
              ),
        ),
      )
    return
  }
  // A representative missing from the list counts as offline.
  const statusOf = (id) => state.csrs.find((c) => c.id === id)?.status ?? 0
  // Latest activity first; equal times fall back to the higher id, so the order does not jump
  // between redraws.
  const all = [...state.sessions.values()].sort((a, b) => b.updated_at - a.updated_at || b.id - a.id)
  const mine = all.filter((s) => s.csr_id === state.me.id)
  // A session waits when nobody has it, or when its representative is not online, busy or away.
  // One held by someone offline or cut off (99) can thus be taken by another.
  const waiting = all.filter((s) => s.csr_id === null || ![1, 2, 3].includes(statusOf(s.csr_id)))
  const others = all.filter((s) => !mine.includes(s) && !waiting.includes(s))
  for (const [title, list] of [
    ['我的会话', mine],
    ['等待接入', waiting],
    ['其他客服接待中', others],
  ]) {
    listBox.append(h('h2', {}, `${title}（${list.length}）`))
    if (list.length === 0) listBox.append(h('div', { class: 'empty' }, '暂无'))
    for (const s of list) listBox.append(sessionItem(s))
  }
}

/**
 * The id is set first, since `requestHistory` reads it. Emptying `messages` makes the first page
 * count as a first load, and 'done' hides the button for older messages until that page says
 * whether there are more.
 */
function openSession(id) {
  state.openId = id
  state.messages = new Map()
  state.nextPage = 'done'
  requestHistory(1)
  socketSend({ c: 'Message', a: 'readSession', data: { session_id: id } })
  render()
}

let messagesBox = null
let panel = null

function renderTalk() {
  if (!talkBox) return
  // Cleared so that with no conversation open `renderMessages` returns early instead of drawing
  // into the old box.
  messagesBox = null
  const session = state.sessions.get(state.openId)
  if (!session) return talkBox.append(h('div', { class: 'placeholder' }, '选择左侧的会话开始接待'))
  // A conversation can be handed only to someone else who is online, busy or away. With nobody
  // left, a note replaces the menu and the button is disabled.
  const others = state.csrs.filter((c) => c.id !== state.me.id && [1, 2, 3].includes(c.status))
  const target = h(
    'select',
    { 'aria-label': '转接给' },
    others.map((c) => h('option', { value: c.id }, `${c.nickname}（${STATUS_TEXT[c.status]}）`)),
  )
  const head = h(
    'div',
    { class: 'talk-head' },
    h(
      'button',
      {
        type: 'button',
        class: 'link back',
        onclick: () => {
          state.openId = null
          render()
        },
      },
      '← 返回',
    ),
    h(
      'span',
      { class: 'title' },
      session.name,
      session.phone && session.phone !== session.name ? ` · ${session.phone}` : '',
    ),
    session.csr_id === state.me.id
      ? [
          others.length ? target : h('span', { class: 'sub' }, '暂无可转接的客服'),
          h(
            'button',
            {
              type: 'button',
              disabled: others.length === 0,
              // A select gives its value as a string, while the frame carries the representative's
              // id as a number.
              onclick: () =>
                socketSend({
                  c: 'Message',
                  a: 'transfer',
                  data: { session_id: session.id, csr: Number(target.value) },
                }),
            },
            '转接',
          ),
        ]
      : h(
          'button',
          {
            type: 'button',
            class: 'primary',
            onclick: () => socketSend({ c: 'Message', a: 'take', data: { session_id: session.id } }),
          },
          '接入',
        ),
  )
  messagesBox = h('div', { class: 'messages', 'aria-live': 'polite', 'aria-label': '聊天记录' })
  panel = h('div', { class: 'panel hidden' })
  const box = h('textarea', {
    placeholder: '输入回复，Enter 发送，Shift+Enter 换行',
    'aria-label': '回复内容',
  })
  const send = () => {
    const typed = box.value.trim()
    if (!typed) return toast('请输入消息内容')
    // Markup is made here, when sending, so the box itself holds plain text and emoji codes.
    sendMessage(markup(typed), TYPE.text)
    box.value = ''
    box.focus()
  }
  box.addEventListener('keydown', (event) => {
    // Enter also confirms a word in a Chinese input method; `isComposing` keeps that from sending
    // a half-written reply.
    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
      event.preventDefault()
      send()
    }
  })
  // Stays hidden; the picture button clicks it to open the browser's file dialog.
  const file = h('input', { type: 'file', accept: 'image/*', class: 'hidden', 'aria-label': '选择图片' })
  file.addEventListener('change', () => uploadPicture(file))
  const tools = h(
    'div',
    { class: 'tools' },
    h('button', { type: 'button', onclick: () => showEmoji(box) }, '表情'),
    h('button', { type: 'button', onclick: () => file.click() }, '图片'),
    h('button', { type: 'button', onclick: () => showGoods() }, '商品'),
    file,
  )
  const write = h(
    'div',
    { class: 'write' },
    panel,
    tools,
    h(
      'div',
      { class: 'compose' },
      box,
      h('button', { type: 'button', class: 'primary', onclick: send }, '发送'),
    ),
  )
  talkBox.append(head, messagesBox, write)
  renderMessages(true)
}

function renderMessages(toEnd) {
  if (!messagesBox) return
  // The distance from the reading position to the bottom, measured before the box is emptied. With
  // a height of 1000 and the scroll at 0 it is 1000; if older messages make the height 1600, the
  // scroll goes to 600 and the same message stays in view.
  const keep = messagesBox.scrollHeight - messagesBox.scrollTop
  messagesBox.replaceChildren()
  if (state.nextPage !== 'done')
    messagesBox.append(
      h(
        'button',
        { type: 'button', class: 'link older', onclick: () => requestHistory(state.nextPage) },
        '查看更早的消息',
      ),
    )
  // The map keeps the order of arrival, where an older page comes after newer messages, so the
  // list is sorted by record id.
  const list = [...state.messages.values()].sort((a, b) => a.record_id - b.record_id)
  if (list.length === 0) messagesBox.append(h('div', { class: 'empty' }, '暂无消息'))
  for (const m of list) messagesBox.append(messageView(m))
  messagesBox.scrollTop = toEnd ? messagesBox.scrollHeight : messagesBox.scrollHeight - keep
}

/**
 * Emoji and goods share one panel, and `kind` says which it holds. A second click on the same
 * button closes it; a click on the other swaps the content.
 */
function showEmoji(box) {
  if (!panel.classList.contains('hidden') && panel.dataset.kind === 'emoji')
    return panel.classList.add('hidden')
  panel.dataset.kind = 'emoji'
  panel.replaceChildren(
    h(
      'div',
      { class: 'emoji-grid' },
      Object.values(state.emoji).map((e) =>
        h(
          'button',
          {
            type: 'button',
            title: e.title,
            onclick: () => {
              // Adds the code, not a picture, at the end of the text; `markup` turns it into the
              // picture on sending.
              box.value += e.title
              box.focus()
            },
          },
          h('img', { src: emojiSrc(e), alt: e.title }),
        ),
      ),
    ),
  )
  panel.classList.remove('hidden')
}

async function showGoods() {
  if (!panel.classList.contains('hidden') && panel.dataset.kind === 'goods')
    return panel.classList.add('hidden')
  panel.dataset.kind = 'goods'
  panel.replaceChildren(h('div', { class: 'empty' }, '加载中…'))
  // Opened with the loading line before the request, so a slow answer still shows that the click
  // worked.
  panel.classList.remove('hidden')
  try {
    const response = await fetch(`/sandbox/api/kefu/goods?session_id=${state.openId}`, {
      headers: { Authorization: `Bearer ${state.token}` },
    })
    const reply = await response.json()
    // A refusal goes to the `catch` below, which shows the server's message, or the general
    // network text when there is none.
    if (reply.code !== 1) throw new Error(reply.msg)
    panel.replaceChildren(
      ...reply.data.data.map((card) =>
        h(
          'div',
          { class: 'goods-row' },
          h('img', { src: isPictureAddress(card.logo) ? card.logo : '', alt: '' }),
          h('div', { class: 'info' }, h('div', {}, card.subject), h('div', { class: 'sub' }, card.price)),
          h(
            'button',
            {
              type: 'button',
              onclick: () => {
                sendMessage(cardText(card), TYPE.goods)
                panel.classList.add('hidden')
              },
            },
            '发送',
          ),
        ),
      ),
    )
  } catch (failure) {
    panel.replaceChildren(
      h(
        'div',
        { class: 'empty' },
        failure instanceof Error && failure.message ? failure.message : '网络请求失败，请重试',
      ),
    )
  }
}

/**
 * Writes the form `readCard` reads: subject "Camera" and price 9 become "subject=Camera#price=9#".
 * Missing values are left out, or they would be sent as the words "undefined" or "null".
 */
const cardText = (card) =>
  Object.entries(card)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${name}=${value}#`)
    .join('')

async function uploadPicture(input) {
  const chosen = input.files?.[0]
  // Emptied so that picking the same file again still fires `change`. The file must be taken out
  // first, as this clears the selection.
  input.value = ''
  if (!chosen) return
  const form = new FormData()
  // This upload route gets the token as a form field, not in an Authorization header as the desk's
  // own routes do.
  form.append('token', state.token)
  form.append('file', chosen)
  toast('正在上传…')
  try {
    const response = await fetch('/addons/velto/index/upload', { method: 'POST', body: form })
    const reply = await response.json()
    if (reply.code !== 1) return toast(reply.msg)
    // The picture travels as its address in an ordinary message of type image, and `messageView`
    // checks that address before showing it.
    sendMessage(reply.data.url, TYPE.image)
  } catch {
    toast('上传失败，请重试')
  }
}

async function start() {
  try {
    // Loaded before the first draw because `markup` and the emoji panel read it. If it fails, the
    // desk still works: codes are sent as text and the panel is empty.
    state.emoji = await (await fetch('/sandbox/kefu/emoji.json')).json()
  } catch {
    state.emoji = {}
  }
  render()
  // Without a stored token this returns at once, and the sign-in form calls it again later.
  connect()
}

start()
