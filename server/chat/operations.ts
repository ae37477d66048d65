/**
 * The chat server's HTTP side, in its own envelope (`code` 1 = success, 0 = refused, always with HTTP 200 so
 * that the app reads the reason): the handshake, the toolbar lists, picture upload and reading, and the
 * service desk's sign-in and goods list.
 */
import path from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { bearerToken, findSession, sessionLifetime } from '../api/session'
import { addressBase, siteAddress, siteOrigin } from '../api/pictures'
import {
  clearPasswordFailures,
  brakeRemaining,
  recordPasswordFailure,
  verifyPassword,
} from '../user/passwords'
import { keepPicture, receiveImage, sendPicture } from '../upload/uploads'
import { deskGoodsCards, goodsCards, orderCards } from './cards'
import { CHAT_FILE_PATH, isChatFileName } from './files'
import {
  createVisitor,
  findCsrByAccount,
  findVisitor,
  issueDeskToken,
  issueUserToken,
  resolveChatToken,
  revokeChatToken,
} from './repository'
import { findPartySession, getSession, unreadCount } from './conversations'
import { findChatFile, storeChatFile, type FileOwner } from './picture-rows'

/**
 * Serves as the prefix of the static files and the base of the toolbar icons. The emoji folder in
 * messages.ts is written out separately and starts with the same path, so the two have to change
 * together, along with the markup already stored.
 */
export const ASSET_PATH = '/assets/addons/kefu'
/**
 * This path and the next are both registered as routes and handed to the client as `data_api` in
 * the handshake, so the two uses cannot drift apart.
 */
export const GOODS_LIST_PATH = '/addons/velto/index/goods_list'
export const ORDER_LIST_PATH = '/addons/velto/index/order_list'

export const ANNOUNCEMENT =
  '欢迎咨询 Qerava 租机客服！客服在线时间 9:00-21:00，其余时间请留言，我们会尽快与您联系。'

export const HTTP_TEXTS = {
  badRequest: '请求参数错误',
  signIn: '请先登录',
  signInToSend: '请登录后再发送图片',
  uploaded: '上传成功',
  badAccount: '账号或密码错误',
  // Callers hold seconds and round up: 61 seconds left reads as 2 minutes, and a running lock
  // never reads as 0.
  locked: (minutes: number) => `密码错误次数过多，请 ${minutes} 分钟后再试`,
  noSession: '会话不存在',
  tooOften: '操作过于频繁，请稍后再试',
} as const

const chatOk = <T>(data: T, msg = '') => ({ code: 1, msg, data })
const chatFail = (msg: string) => ({ code: 0, msg, data: null })

/**
 * An absent field becomes "", so handlers need no separate case for it. A longer text, or a
 * parameter given twice (which Fastify parses as an array), fails the whole query.
 */
const text = z.string().max(256).optional().default('')
const handshakeQuery = z.object({ token: text, kefu_tourists_token: text, fixed_csr: text })

/** The port the chat socket is reached on: its own setting, else the site's. */
function socketPort(origin: URL, own: number | null): number {
  if (own !== null) return own
  if (origin.port) return Number(origin.port)
  return origin.protocol === 'https:' ? 443 : 80
}

/** Who a token of the chat's HTTP side belongs to: an app session, a user's chat token or a desk token. */
async function callerOf(request: FastifyRequest, token: string): Promise<FileOwner | null> {
  // The app session is tried first, and the same text is looked up as a chat token only when that
  // finds nobody. The result may therefore be a representative, which callers that serve renters
  // have to rule out themselves.
  const { db, settings } = request.server
  const user = await findSession(db, token || null, sessionLifetime(settings))
  if (user) return { kind: 'user', userId: user.id }
  return token ? resolveChatToken(db, token, sessionLifetime(settings)) : null
}

/** A renter's chat pictures count against the renter's upload quota; a representative's count against none. */
const renterOf = (owner: FileOwner): number | null => (owner.kind === 'user' ? owner.userId : null)

export const chatHttp: FastifyPluginAsync = async (app) => {
  // Fastify itself parses only JSON and plain text bodies; the upload route needs this for its
  // form.
  await app.register(fastifyMultipart)
  const { db, settings } = app

  app.get('/addons/kefu/index/initialize', async (request) => {
    const parsed = handshakeQuery.safeParse(request.query)
    if (!parsed.success) return chatFail(HTTP_TEXTS.badRequest)
    const { token, kefu_tourists_token: touristsToken } = parsed.data
    const base = addressBase(request.server)
    const site = new URL(siteOrigin(request.server))
    const user = await findSession(db, token || null, sessionLifetime(settings))

    // These defaults are the answer for a visitor whose token is known: no user token, their own
    // token back and no unread count. A signed-in user also gets the visitor token back just as it
    // was sent.
    let kefuToken = ''
    let visitorToken = touristsToken
    let newMsg = 0
    if (user) {
      // The row stores the hash of the app token, which ties the new chat token to this session:
      // once the session ends, resolveChatToken refuses it.
      kefuToken = await issueUserToken(db, user.id, token)
      const session = await findPartySession(db, { kind: 'user', userId: user.id })
      if (session) newMsg = await unreadCount(db, session.id, 'csr')
    } else {
      const visitorId = await findVisitor(db, touristsToken)
      if (visitorId === null) {
        // Only making a visitor counts against the address, so one who returns with a known token
        // is never refused here. `take` comes before the insert, so a refusal writes no row.
        if (!app.chat.limits.visitorsByAddress.take(request.ip)) return chatFail(HTTP_TEXTS.tooOften)
        visitorToken = (await createVisitor(db, app.ports.clock.now())).token
      }
    }
    const icon = (name: string) => siteAddress(base, `${ASSET_PATH}/img/toolbar/${name}.png`)
    // `wss_switch` follows the site's own protocol, even when chatWsPort puts the socket on
    // another port.
    return chatOk({
      token_list: { kefu_token: kefuToken, kefu_tourists_token: visitorToken },
      config: {
        announcement: ANNOUNCEMENT,
        wss_switch: site.protocol === 'https:' ? 1 : 0,
        websocket_port: socketPort(site, settings.chatWsPort),
        __CDN__: '',
        toolbar: {
          expression: { icon_image: icon('expression') },
          order: { icon_image: icon('order'), title: '订单', data_api: ORDER_LIST_PATH },
          goods: { icon_image: icon('goods'), title: '商品', data_api: GOODS_LIST_PATH },
          file: { icon_image: icon('file'), title: '图片' },
        },
      },
      new_msg: newMsg,
    })
  })

  const listQuery = z.object({ token: text })
  for (const [url, list] of [
    [GOODS_LIST_PATH, goodsCards],
    [ORDER_LIST_PATH, orderCards],
  ] as const) {
    app.get(url, async (request) => {
      const parsed = listQuery.safeParse(request.query)
      if (!parsed.success) return chatFail(HTTP_TEXTS.badRequest)
      const caller = await callerOf(request, parsed.data.token)
      // A desk token resolves to a caller too, but the lists are read by user id, so it is refused
      // like a missing one.
      if (caller?.kind !== 'user') return chatFail(HTTP_TEXTS.signIn)
      return chatOk({ data: await list(db, caller.userId, addressBase(request.server)) })
    })
  }

  app.post('/addons/velto/index/upload', async (request) => {
    // The body has to be read before the caller is known, because the token may be one of the
    // form's fields.
    const upload = await receiveImage(request)
    if (!upload.ok) return chatFail(upload.msg)
    const caller = await callerOf(
      request,
      upload.fields.token ?? bearerToken(request.headers.authorization) ?? '',
    )
    if (!caller) return chatFail(HTTP_TEXTS.signInToSend)
    // The row is written through the `trx` that keepPicture passes in, not through `db`. The owner
    // stored with it is what ownsChatFile compares later.
    const kept = await keepPicture(app, app.pictureFiles.chat, upload, renterOf(caller), (trx, row) =>
      storeChatFile(trx, caller, row),
    )
    if (!kept.ok) return chatFail(kept.msg)
    // deleteUnsentChatFiles looks for exactly this text, path plus name, in image messages. If the
    // two forms differed, pictures still shown in a conversation would be deleted after a day.
    const url = CHAT_FILE_PATH + kept.name
    return chatOk({ url, fullurl: siteAddress(addressBase(request.server), url) }, HTTP_TEXTS.uploaded)
  })

  // A chat picture is read by its random name alone: both sides show it in a plain image element.
  app.get<{ Params: { name: string } }>(`${CHAT_FILE_PATH}:name`, async (request, reply) => {
    const { name } = request.params
    // A malformed name is turned away without a query.
    const file = isChatFileName(name) ? await findChatFile(db, name) : undefined
    // The browser may keep the picture for 365 days without asking again, so the content behind a
    // name must not change; `private` keeps it out of shared caches.
    const cache = 'private, max-age=31536000, immutable'
    if (file && (await sendPicture(reply, app.pictureFiles.chat, { name, mime: file.mime }, cache)))
      return reply
    // A real 404, unlike the refusals above. A malformed name, a missing row and a file that could
    // not be sent all end here.
    return reply.code(404).send(chatFail('图片不存在'))
  })

  await app.register(fastifyStatic, {
    root: path.join(settings.assetsDir, 'kefu'),
    prefix: `${ASSET_PATH}/`,
    decorateReply: false,
    list: false,
    index: false,
    maxAge: '1d',
  })

  // The account is trimmed before its length is checked, so " kefu " and "kefu" share one lock
  // key; the password is taken as typed.
  const loginBody = z.object({
    account: z.string().trim().min(1).max(32),
    password: z.string().min(1).max(128),
  })
  app.post('/sandbox/api/kefu/login', async (request) => {
    const parsed = loginBody.safeParse(request.body ?? {})
    if (!parsed.success) return chatFail(HTTP_TEXTS.badAccount)
    const { account, password } = parsed.data
    // The prefix keeps desk accounts apart from other keys in the same brake. The key is made from
    // the typed account, whether or not it exists.
    const lockKey = `kefu:${account}`
    // Asked before the account and password are looked at, so during a lock even the right
    // password is refused.
    const locked = await brakeRemaining(db, lockKey, request.ip)
    if (locked > 0) return chatFail(HTTP_TEXTS.locked(Math.ceil(locked / 60)))
    const csr = await findCsrByAccount(db, account)
    // The password check stands first so that it also runs for an unknown account, with a null
    // hash. Both failures then take the same path and are counted alike.
    if (!(await verifyPassword(password, csr?.password_hash ?? null)) || !csr) {
      const { waitFor } = await recordPasswordFailure(db, lockKey, request.ip)
      // The failure that sets off the lock already answers with the waiting time.
      return chatFail(waitFor ? HTTP_TEXTS.locked(Math.ceil(waitFor / 60)) : HTTP_TEXTS.badAccount)
    }
    await clearPasswordFailures(db, lockKey, request.ip)
    // Only the token's hash is stored, so this answer is the one chance to hand it over. Earlier
    // desk tokens stay valid until their own 12 hours are up.
    const token = await issueDeskToken(db, csr.id)
    return chatOk({ token, csr: { id: csr.id, account: csr.account, nickname: csr.nickname } }, '登录成功')
  })

  app.post('/sandbox/api/kefu/logout', async (request) => {
    const token = bearerToken(request.headers.authorization)
    // Ends this one token and no other sign-in of the representative. Without a token the answer
    // is still a success.
    if (token) await revokeChatToken(db, token)
    return chatOk(null)
  })

  // Query values are text, so "12" is coerced to 12; an empty value becomes 0 and is refused,
  // while an absent one is allowed.
  const goodsQuery = z.object({ session_id: z.coerce.number().int().positive().optional() })
  app.get('/sandbox/api/kefu/goods', async (request) => {
    const token = bearerToken(request.headers.authorization)
    // Resolved directly and not through callerOf, since an app session can never belong to a
    // representative.
    const owner = token ? await resolveChatToken(db, token, sessionLifetime(settings)) : null
    if (owner?.kind !== 'csr') return chatFail(HTTP_TEXTS.signIn)
    const parsed = goodsQuery.safeParse(request.query)
    if (!parsed.success) return chatFail(HTTP_TEXTS.badRequest)
    // With no session id, no such session or a session without a user, deskGoodsCards is given
    // null as the user.
    const session = parsed.data.session_id ? await getSession(db, parsed.data.session_id) : undefined
    return chatOk({ data: await deskGoodsCards(db, session?.user_id ?? null, addressBase(request.server)) })
  })
}
