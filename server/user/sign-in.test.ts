// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callApi, createTestApp, signInAs } from '../testing'

/**
 * The helpers read this variable when they are called, so a test that closes the app and assigns
 * one with other settings keeps using the same helpers against the new one.
 */
let app: FastifyInstance
// Each test starts on its own app. Checks such as the single row in `sms_codes` or the empty
// `sessions` table count on nothing being left from an earlier test.
beforeEach(async () => {
  app = await createTestApp()
})
// Runs after failed tests too, so a faked clock never leaks into the next one. It closes whichever
// app is current; a test that replaces the app must close the old one itself first.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * Has no account at the start, so signing in with it is a sign-up. Its last four digits give the
 * nickname 用户7000 that a test below expects.
 */
const PHONE = '13700137000'
/**
 * 10:00 in Beijing. The daily cap test needs room before midnight there for its sends, which run
 * to 610 seconds after the start.
 */
const START = new Date('2026-12-23T02:00:00Z')

/** Moves the clock (the sandbox reads Date) to the given seconds after the start. */
const at = (seconds: number) => vi.setSystemTime(START.getTime() + seconds * 1000)

/**
 * Returns the whole parsed reply, not the code alone, so a test can also check the refusals: 404
 * for a phone without a code, 400 for a malformed number.
 */
const inbox = async (phone = PHONE) =>
  (await app.inject({ method: 'GET', url: `/sandbox/api/sms?phone=${phone}` })).json()

/**
 * Checks that the send was accepted, so a refused send fails here and not later as a puzzling
 * wrong code. The code is read from the sandbox inbox because the table holds only its hash. A
 * second call for the same phone needs the clock moved on by a minute.
 */
async function sendCode(phone = PHONE): Promise<string> {
  const reply = await callApi(app, 'user.smsSend', { phone })
  expect(reply).toMatchObject({ code: 200 })
  return (await inbox(phone)).data.code
}

/**
 * Differs from the code in every case and keeps six digits, so it passes the format check and
 * counts as a try: 000041 gives 000042, and 999999 wraps round to 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('SMS codes', () => {
  // Only `Date` is faked: real timers keep running, so awaited requests still finish. This hook
  // runs after the outer one, so the app itself is built on the real clock.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
  })

  it('delivers six random digits to the inbox and keeps only a hash of them', async () => {
    const code = await sendCode()
    expect(code).toMatch(/^\d{6}$/)
    const rows = await app.db.selectFrom('sms_codes').selectAll().execute()
    expect(rows).toHaveLength(1)
    // Searches the whole row as text, so the plain code turning up in any column fails the test.
    expect(JSON.stringify(rows)).not.toContain(code)
    const page = await app.inject({ method: 'GET', url: '/sandbox/sms' })
    expect(page.body).toContain(PHONE)
    expect(page.body).toContain(code)
  })

  it('signs a new phone in with its code, creating the account with the promotion that brought it', async () => {
    const code = await sendCode()
    const reply = await callApi<{ token: string }>(app, 'user.smsLogin', {
      phone: PHONE,
      code,
      promoteId: '7',
      promoteUserId: 9,
    })
    expect(reply).toMatchObject({ code: 200, msg: '登录成功' })
    const info = await callApi(app, 'user.info', {}, reply.data.token)
    expect(info).toMatchObject({ code: 200, data: { phone: PHONE, uname: '用户7000' } })
    const user = await app.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', PHONE)
      .executeTakeFirstOrThrow()
    // The request sent `promoteId` as text and `promoteUserId` as the number 9; both are expected
    // back from the row as text.
    expect([user.promote_id, user.promote_user_id]).toEqual(['7', '9'])
  })

  it.each([
    [
      'a used code',
      async (code: string) => void (await callApi(app, 'user.smsLogin', { phone: PHONE, code })),
      '验证码已失效，请重新获取',
    ],
    ['an expired code', async () => void at(5 * 60), '验证码已过期'],
    ['a code replaced by a newer one', async () => void (at(61), await sendCode()), '验证码错误'],
  ])('refuses %s', async (_case, change, msg) => {
    const code = await sendCode()
    // Each case spoils the code between its sending and its use. Expiry is tested on its edge: at
    // exactly 300 seconds the code is already refused. The newer code is asked for at 61 seconds,
    // past the minute between sends, after which the first one is simply wrong.
    await change(code)
    expect(await callApi(app, 'user.smsLogin', { phone: PHONE, code })).toMatchObject({ code: 400, msg })
  })

  it('allows five wrong tries per code, then refuses even the right one', async () => {
    const code = await sendCode()
    const answers = []
    for (let i = 0; i < 5; i++)
      answers.push((await callApi(app, 'user.smsLogin', { phone: PHONE, code: wrongOf(code) })).msg)
    // The fifth wrong try already gets the message of a spent code, so only four answers say the
    // code was wrong.
    expect(answers).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    expect(await callApi(app, 'user.smsLogin', { phone: PHONE, code })).toMatchObject({
      code: 400,
      msg: '验证码错误次数过多，请重新获取',
    })
  })

  it('sends once a minute per phone, whatever the client address', async () => {
    await sendCode()
    // Comes from another address within the same second. Its refusal shows that the minute belongs
    // to the phone, while the next send, to another phone, goes through.
    const again = await app.inject({
      method: 'POST',
      url: '/api/user/smsSend',
      payload: { phone: PHONE },
      remoteAddress: '10.0.0.9',
    })
    expect(again.json()).toEqual({ code: 429, msg: '发送过于频繁，请稍后再试', data: null })
    expect((await callApi(app, 'user.smsSend', { phone: '13700137001' })).code).toBe(200)
    // The edge of the wait: a send exactly 60 seconds after the last one is accepted.
    at(60)
    expect((await callApi(app, 'user.smsSend', { phone: PHONE })).code).toBe(200)
  })

  // Goes through `app.inject` directly because these tests must choose the client address, which
  // the limits are counted by.
  const askFrom = async (remoteAddress: string, phone = PHONE) =>
    (await app.inject({ method: 'POST', url: '/api/user/smsSend', payload: { phone }, remoteAddress })).json()
  const signInFrom = async (remoteAddress: string, code: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/user/smsLogin',
        payload: { phone: PHONE, code },
        remoteAddress,
      })
    ).json()
  const STRANGER = '10.0.0.66'
  const OWNER = '10.0.0.7'

  it('caps the codes a phone gets a day per asking address, so a stranger cannot spend the owner’s day', async () => {
    for (let i = 0; i < 10; i++) {
      // Steps of 61 seconds keep each send clear of the one-minute wait of the phone, so the tenth
      // goes out at 549 seconds and only the daily cap can refuse the next.
      at(i * 61)
      expect((await askFrom(STRANGER)).code).toBe(200)
    }
    at(10 * 61)
    expect(await askFrom(STRANGER)).toMatchObject({
      code: 429,
      msg: '今日获取验证码次数已达上限，请明天再试',
    })
    // Same phone, same second as the refusal before it. It passes because the cap counts per
    // address, and because a refused request does not start a new minute for the phone.
    expect((await askFrom(OWNER)).code).toBe(200)
    // 02:00 UTC is 10:00 in Beijing; the day there ends 14 hours later.
    at(14 * 3600)
    expect((await askFrom(STRANGER)).code).toBe(200)
  })

  it('leaves the owner’s code valid after a stranger’s five wrong tries, and refuses the stranger even the right one', async () => {
    const code = await sendCode()
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await signInFrom(STRANGER, wrongOf(code))).msg)
    expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取')
    expect(await signInFrom(STRANGER, code)).toMatchObject({
      code: 400,
      msg: '验证码错误次数过多，请重新获取',
    })
    // The stranger's tries count against the code in all as well, but five stay below the default
    // total, so the owner can still use it.
    expect(await signInFrom(OWNER, code)).toMatchObject({ code: 200, msg: '登录成功' })
  })

  it('spends a code after its tries in all, from however many addresses', async () => {
    await app.close()
    // The total is set when the app is built, hence the new app. Seven is above the five tries of
    // one address, so the two limits can be told apart.
    app = await createTestApp({ settings: { smsCodeTriesInAll: 7 } })
    const code = await sendCode()
    const answers = []
    // One try per address, so no address comes near its own five. The sixth answer still says
    // wrong code and the seventh says spent.
    for (let i = 0; i < 7; i++) answers.push((await signInFrom(`10.0.2.${i}`, wrongOf(code))).msg)
    expect(answers.slice(-2)).toEqual(['验证码错误', '验证码错误次数过多，请重新获取'])
    // This address has not tried before; it is refused the right code because the code itself is
    // spent.
    expect((await signInFrom(OWNER, code)).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('shares the minute’s budget fairly: busy addresses at their limit leave a code for everyone else', async () => {
    // The running number gives every request a fresh phone, from 13500000000 upwards, so the
    // one-minute wait per phone never answers in this test.
    const phone = (n: number) => `135${String(n).padStart(8, '0')}`
    let n = 0
    // Ten addresses send ten codes each in second 0: a hundred sends before the others begin.
    for (let busy = 0; busy < 10; busy++)
      for (let i = 0; i < 10; i++) expect((await askFrom(`10.1.0.${busy}`, phone(n++))).code).toBe(200)
    const answers = []
    for (let one = 0; one < 150; one++) {
      // Spreads 150 single sends over 44.7 seconds, inside the minute of the first hundred, so 250
      // sends count together by its end.
      at(one * 0.3)
      answers.push((await askFrom(`10.2.${one >> 8}.${one & 255}`, phone(n++))).code)
    }
    expect(answers.filter((code) => code === 200)).toHaveLength(150)
    at(50)
    // At 50 seconds the first hundred still count. A newcomer gets a code, while the busy address,
    // with its ten sends inside this minute, is refused.
    expect((await askFrom('10.3.0.1', phone(n++))).code).toBe(200)
    expect(await askFrom('10.1.0.0', phone(n))).toMatchObject({
      code: 429,
      msg: '发送过于频繁，请稍后再试',
    })
  }, 20_000)

  it.each([
    [
      'a minute per address',
      { smsSendsPerClientMinute: 2 },
      ['a@0', 'a@1', 'a@2', 'b@3', 'a@61'],
      [200, 200, 429, 200, 200],
    ],
    [
      'an hour per address',
      { smsSendsPerClientHour: 3 },
      ['a@0', 'a@61', 'a@122', 'a@183', 'a@3601'],
      [200, 200, 200, 429, 200],
    ],
    [
      'a minute for everyone, past which each address keeps its share',
      { smsSendsPerMinute: 2 },
      ['a@0', 'a@1', 'b@2', 'a@3', 'c@4', 'a@62'],
      [200, 200, 200, 429, 200, 200],
    ],
  ])(
    'limits the codes sent %s, for people one after another behind one address',
    async (_case, limits, sends, codes) => {
      await app.close()
      app = await createTestApp({ settings: limits })
      const answers = []
      // Each send is written as client@second. In the first case a's two sends fill its limit, so
      // a@2 is refused while b@3 passes; by a@61 both earlier sends are at least a minute old. In
      // the last case a alone fills the shared limit of 2: b and c still get their first code, and
      // a@3 is refused.
      for (const [i, send] of sends.entries()) {
        const [client, second] = send.split('@')
        at(Number(second))
        const reply = await app.inject({
          method: 'POST',
          url: '/api/user/smsSend',
          payload: { phone: `1370013710${i}` },
          remoteAddress: `10.0.1.${client.charCodeAt(0)}`,
        })
        answers.push(reply.json())
      }
      const refused = '发送过于频繁，请稍后再试'
      // Refusals are compared by their message and the rest by code, so a 429 with another text,
      // such as that of the daily cap, does not pass for the expected one.
      expect(answers.map((reply) => (reply.code === 429 ? reply.msg : reply.code))).toEqual(
        codes.map((code) => (code === 429 ? refused : code)),
      )
    },
  )

  it('answers the inbox lookup only for a mobile number that has a code', async () => {
    expect(await inbox()).toMatchObject({ code: 404 })
    expect(await inbox('abc')).toMatchObject({ code: 400, msg: '请输入正确的手机号' })
  })
})

/**
 * Requests sent all at once, as a burst on many connections arrives: each limit must be judged as if they came
 * one after another (on PostgreSQL they run as concurrent transactions). The HTTP limit per address is lifted, so
 * only the limit under test answers.
 */
describe('limits under a burst', () => {
  // All requests start before any is awaited. `address` receives the request's index, so a burst
  // can come from one client or from a different one each time.
  const burst = (n: number, path: string, payload: object, address: (i: number) => string) =>
    Promise.all(
      Array.from({ length: n }, async (_, i) => {
        const reply = await app.inject({
          method: 'POST',
          url: `/api/${path}`,
          payload,
          remoteAddress: address(i),
        })
        return reply.json().msg as string
      }),
    )
  /** How many times each answer came. */
  const tally = (answers: string[]) => {
    const counts = new Map<string, number>()
    for (const msg of answers) counts.set(msg, (counts.get(msg) ?? 0) + 1)
    return Object.fromEntries([...counts].sort())
  }
  const freshApp = async (settings: object = {}) => {
    await app.close()
    // The given settings are spread last and so can override the raised sign-in limit. The clock
    // is the real one in this group, so each burst has to fit within the minute its limits count.
    app = await createTestApp({ settings: { signInLimitPerMinute: 1000, ...settings } })
  }

  it.each([
    ['from one address: its five tries', {}, () => '10.0.3.1', 5],
    ['from sixty addresses: the tries in all', { smsCodeTriesInAll: 7 }, (i: number) => `10.0.4.${i}`, 7],
  ])('checks sixty wrong codes at once %s, no more', async (_case, settings, address, tries) => {
    await freshApp(settings)
    const code = await sendCode()
    const answers = await burst(60, 'user/smsLogin', { phone: PHONE, code: wrongOf(code) }, address)
    // The try that reaches the limit already gets the spent message. With a limit of 5 that makes
    // 4 wrong answers and 56 spent ones; with 7, 6 and 54. Both add up to the sixty requests.
    expect(tally(answers)).toEqual(
      tally([
        ...Array<string>(tries - 1).fill('验证码错误'),
        ...Array<string>(61 - tries).fill('验证码错误次数过多，请重新获取'),
      ]),
    )
    const row = await app.db.selectFrom('sms_codes').select('tries').executeTakeFirstOrThrow()
    // Requests refused after the limit add nothing: the count stops at it, however many were under
    // way together.
    expect(row.tries).toBe(tries)
  })

  it('sends one code to a phone asked twenty times at once, from one address or many', async () => {
    await freshApp()
    for (const address of [() => '10.0.5.1', (i: number) => `10.0.6.${i}`]) {
      // Both rounds run within the same real minute. Without emptying the table, the code sent in
      // the first round would make the second refuse all twenty.
      await app.db.deleteFrom('sms_codes').execute()
      const answers = await burst(20, 'user/smsSend', { phone: PHONE }, address)
      // Drops the refusals and expects exactly one answer left, so a second send or any unexpected
      // message fails.
      expect(answers.filter((msg) => msg !== '发送过于频繁，请稍后再试')).toEqual(['验证码已发送'])
      expect(await app.db.selectFrom('sms_codes').select('id').execute()).toHaveLength(1)
    }
  })

  it('brakes an address after its free password tries, however many wrong ones come at once', async () => {
    await freshApp()
    const answers = await burst(
      30,
      'user/accountLogin',
      { phone: '13800138000', pwd: 'wrong' },
      () => '10.0.7.1',
    )
    // Matches by the start of the text because the third and fourth failures append the tries
    // left. The fifth answers with the wait instead, which leaves four.
    expect(answers.filter((msg) => msg.startsWith('账号或密码错误'))).toHaveLength(4)
    const row = await app.db.selectFrom('password_attempts').select('failures').executeTakeFirstOrThrow()
    // The other 25 requests are turned away without being counted as failures, although they
    // arrived together with the first five.
    expect(row.failures).toBe(5)
  }, 20_000)
})

describe('passwords', () => {
  const login = (pwd: string, phone = '13800138000') =>
    callApi<{ token?: string }>(app, 'user.accountLogin', { phone, pwd })

  it('signs the demo account in with the password of the setting, stored as a salted scrypt hash', async () => {
    const reply = await login('qerava123')
    expect(reply).toMatchObject({ code: 200, msg: '登录成功' })
    expect((await callApi(app, 'user.info', {}, reply.data.token)).data).toMatchObject({
      phone: '13800138000',
    })
    const row = await app.db
      .selectFrom('users')
      .select('password_hash')
      .where('phone', '=', '13800138000')
      .executeTakeFirstOrThrow()
    // Fixes the scheme name and the three numbers after it, then asks for two more non-empty
    // parts. Changing those numbers for new hashes means changing this pattern.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/)
    expect(row.password_hash).not.toContain('qerava123')
  })

  it('takes the demo password from the setting', async () => {
    await app.close()
    // The demo account gets its password while the app is being built, so the setting only takes
    // effect in a new app.
    app = await createTestApp({ settings: { demoPassword: 'other-secret' } })
    expect((await login('qerava123')).code).toBe(400)
    expect((await login('other-secret')).code).toBe(200)
  })

  it.each([
    ['a wrong password', 'wrong-one', '13800138000'],
    ['an account without a password', 'qerava123', '13700137000'],
    ['an unknown account', 'qerava123', '13600136000'],
  ])('answers the same for %s', async (_case, pwd, phone) => {
    // Signing in by SMS creates an account that has no password, which the second case needs. The
    // other cases do it too, without effect on their answer.
    await callApi(app, 'user.smsSend', { phone: '13700137000' })
    const code = (await inbox('13700137000')).data.code
    await callApi(app, 'user.smsLogin', { phone: '13700137000', code })
    // Compares the entire reply, so any extra text or field that told an existing account from an
    // unknown one would fail.
    expect(await login(pwd, phone)).toEqual({ code: 400, msg: '账号或密码错误', data: null })
  })

  it('answers other requests while wrong passwords are being hashed', async () => {
    const token = await signInAs(app, '13700137000')
    const finished: string[] = []
    // Twelve tries over ten numbers: none gets more than two, below the five that start a wait.
    // Otherwise a quick refusal could finish before the read without any hashing.
    const wrongTries = Array.from({ length: 12 }, (_, i) =>
      login('wrong', `1360013600${i % 10}`).then(() => finished.push('sign-in')),
    )
    const read = callApi(app, 'user.info', {}, token).then(() => finished.push('read'))
    await Promise.all([...wrongTries, read])
    // The read was started last, so finishing first means that the hashing did not hold up the
    // event loop.
    expect(finished[0]).toBe('read')
  })

  const loginFrom = async (remoteAddress: string, pwd: string, phone = '13800138000') =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/user/accountLogin',
        payload: { phone, pwd },
        remoteAddress,
      })
    ).json()
  const ATTACKER = '10.0.0.66'
  const OWNER = '10.0.0.7'

  it('slows one address down on an account with a growing wait, while the owner signs in from another', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await loginFrom(ATTACKER, 'wrong')).msg)
    // The tries left are named only from two downwards. The fifth failure starts the first wait,
    // of one minute.
    expect(answers).toEqual([
      '账号或密码错误',
      '账号或密码错误',
      '账号或密码错误，还可尝试2次',
      '账号或密码错误，还可尝试1次',
      '密码错误次数过多，请1分钟后再试',
    ])
    // During the wait even the right password is refused, and this try does not lengthen it: the
    // next one, at 60 seconds, is judged again.
    expect(await loginFrom(ATTACKER, 'qerava123')).toMatchObject({
      code: 429,
      msg: '密码错误次数过多，请1分钟后再试',
    })
    expect((await loginFrom(OWNER, 'qerava123')).code).toBe(200)
    // Each later failure doubles the wait and is made the moment the last wait ends: at 60 it
    // becomes two minutes, so until 180, and there four minutes, so until 420.
    at(60)
    expect((await loginFrom(ATTACKER, 'wrong')).msg).toBe('密码错误次数过多，请2分钟后再试')
    at(180)
    expect((await loginFrom(ATTACKER, 'wrong')).msg).toBe('密码错误次数过多，请4分钟后再试')
    // A success from the address forgets its count on the account.
    at(420)
    expect((await loginFrom(ATTACKER, 'qerava123')).code).toBe(200)
    // Were the earlier failures still counted, this one would bring another wait. The plain
    // message shows the count started afresh.
    expect((await loginFrom(ATTACKER, 'wrong')).msg).toBe('账号或密码错误')
  })

  it('locks an address failing over many accounts out of all of them, leaving other addresses and SMS open', async () => {
    await app.close()
    // The clock stands still while more than twenty sign-ins arrive, so the request limit per
    // minute is raised to keep it from answering before the lock does.
    app = await createTestApp({ settings: { signInLimitPerMinute: 100 } })
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const answers = []
    // Numbers 13600136010 to 13600136029, one failure each, so no single account reaches its own
    // limit and only the address's total can lock it.
    for (let i = 0; i < 20; i++) answers.push((await loginFrom(ATTACKER, 'wrong', `136001360${10 + i}`)).msg)
    expect(answers.slice(-2)).toEqual(['账号或密码错误', '密码错误次数过多，请15分钟后再试'])
    // This address has not yet failed on the demo account, and the password is right; the lock
    // covers the address as a whole.
    expect(await loginFrom(ATTACKER, 'qerava123')).toMatchObject({
      code: 429,
      msg: '密码错误次数过多，请15分钟后再试',
    })
    expect((await loginFrom(OWNER, 'qerava123')).code).toBe(200)
    const code = await sendCode('13800138000')
    expect((await callApi(app, 'user.smsLogin', { phone: '13800138000', code })).code).toBe(200)
    at(15 * 60)
    expect((await loginFrom(ATTACKER, 'qerava123')).code).toBe(200)
    // Twenty-odd slow password hashes in a row.
  }, 20_000)
})

// Each password check is a deliberately slow hash; on a busy machine a road of them needs more than the default.
describe('password reset', { timeout: 20_000 }, () => {
  const DEMO = '13800138000'
  const NEW = 'fresh2026pass'
  const RESET = '密码已重置，请使用新密码登录'
  const reset = (params: object) => callApi(app, 'user.resetPassword', params)
  const login = (phone: string, pwd: string) =>
    callApi<{ token: string }>(app, 'user.accountLogin', { phone, pwd })

  it('replaces the password, ends every session of the account and lifts its brakes', async () => {
    // Two sessions opened in different ways, by the test helper and by password, so that ending
    // only the latest one would not be enough.
    const sessions = [await signInAs(app, DEMO), (await login(DEMO, 'qerava123')).data.token]
    for (let i = 0; i < 5; i++) await login(DEMO, 'wrong')
    // Confirms that the wait is really in force before the reset; otherwise the later sign-ins
    // would prove nothing about lifting it.
    expect((await login(DEMO, 'qerava123')).code).toBe(429)
    const code = await sendCode(DEMO)
    expect(await reset({ phone: DEMO, code, pwd: NEW, pwd2: NEW })).toEqual({
      code: 200,
      msg: RESET,
      data: null,
    })
    for (const token of sessions) expect((await callApi(app, 'user.info', {}, token)).code).toBe(401)
    // A 400 here and not 429 shows two things at once: the old password no longer works, and the
    // wait from the five failures is gone.
    expect(await login(DEMO, 'qerava123')).toMatchObject({ code: 400, msg: '账号或密码错误' })
    expect((await login(DEMO, NEW)).code).toBe(200)
  })

  it('answers a number without an account as any other, and the new password signs it in', async () => {
    const code = await sendCode()
    expect(await reset({ phone: PHONE, code, pwd: NEW, pwd2: NEW })).toEqual({
      code: 200,
      msg: RESET,
      data: null,
    })
    // Nobody had signed up with this number, so the reset must have created the account as well as
    // set its password.
    expect((await login(PHONE, NEW)).code).toBe(200)
  })

  const WEAK = '密码需为8-20位，且同时包含字母和数字'
  // Each row builds its parameters from the code really sent, and may replace the phone too. The
  // weak passwords break one rule each: six characters, no digit, no letter, a space, and 22
  // characters. They are repeated correctly, so the mismatch message cannot answer in their place.
  const refusals: [string, (code: string) => object, string][] = [
    ['a wrong code', (code) => ({ code: wrongOf(code), pwd: NEW, pwd2: NEW }), '验证码错误'],
    ['no code sent', () => ({ phone: '13600136000', code: '123456', pwd: NEW, pwd2: NEW }), '请先获取验证码'],
    ['a code of five digits', () => ({ code: '12345', pwd: NEW, pwd2: NEW }), '请输入6位数字验证码'],
    ['passwords that differ', (code) => ({ code, pwd: NEW, pwd2: `${NEW}x` }), '两次输入的密码不一致'],
    ...['short1', 'onlyletters', '1234567890', 'with space 1', 'x1'.repeat(11)].map(
      (pwd): [string, (code: string) => object, string] => [
        `the weak password "${pwd}"`,
        (code) => ({ code, pwd, pwd2: pwd }),
        WEAK,
      ],
    ),
  ]

  it.each(refusals)(
    'refuses %s, leaving the password and the sessions as they were',
    async (_case, params, msg) => {
      const token = await signInAs(app, DEMO)
      const code = await sendCode(DEMO)
      // The case's parameters are spread after the phone, so the case with no code sent can put
      // its own number in place of the demo account's.
      expect(await reset({ phone: DEMO, ...params(code) })).toMatchObject({ code: 400, msg })
      expect((await callApi(app, 'user.info', {}, token)).code).toBe(200)
      expect((await login(DEMO, 'qerava123')).code).toBe(200)
    },
  )

  it('takes a code once: the same reset sent again is refused', async () => {
    const code = await sendCode(DEMO)
    expect((await reset({ phone: DEMO, code, pwd: NEW, pwd2: NEW })).code).toBe(200)
    // Asks for a different password the second time, so the final sign-in tells which of the two
    // resets took effect.
    expect(await reset({ phone: DEMO, code, pwd: 'other2026pass', pwd2: 'other2026pass' })).toMatchObject({
      code: 400,
      msg: '验证码已失效，请重新获取',
    })
    expect((await login(DEMO, NEW)).code).toBe(200)
  })
})

describe('one-click sign-in', () => {
  const verify = async () =>
    (await app.inject({ method: 'POST', url: '/sandbox/api/carrier/verify' })).json().data as {
      access_token: string
      openid: string
    }
  // The sandbox carrier answers in its own form, where code 0 means success, unlike the app's 200.
  const getPhoneNumber = async (payload: object) =>
    (await app.inject({ method: 'POST', url: '/sandbox/api/carrier/getPhoneNumber', payload })).json()

  it('turns a carrier token into the SIM number once, and signs that number in', async () => {
    const token = await verify()
    expect(await getPhoneNumber(token)).toEqual({ code: 0, data: { phoneNumber: '13900139000' } })
    // The lookup just before leaves the token usable for this sign-in. After the sign-in the token
    // is spent: signing in again and looking the number up both fail.
    const reply = await callApi<{ token: string }>(app, 'user.appPhoneLogin', {
      phone: '13900139000',
      ...token,
    })
    expect(reply).toMatchObject({ code: 200, msg: '登录成功' })
    expect((await callApi(app, 'user.info', {}, reply.data.token)).data).toMatchObject({
      phone: '13900139000',
    })
    expect(await callApi(app, 'user.appPhoneLogin', { phone: '13900139000', ...token })).toMatchObject({
      code: 400,
    })
    expect((await getPhoneNumber(token)).code).not.toBe(0)
  })

  it.each([
    ['a number alone', async () => ({ phone: '13900139000' })],
    ['another number than the token’s', async () => ({ ...(await verify()), phone: '13800138000' })],
    ['a token it never issued', async () => ({ phone: '13900139000', access_token: 'made-up', openid: 'x' })],
    [
      'an expired token',
      async () => {
        // The clock is faked before the token is issued, so issue and use are measured on the same
        // clock. At exactly ten minutes the token is already refused.
        vi.useFakeTimers({ toFake: ['Date'] })
        at(0)
        const token = await verify()
        at(10 * 60)
        return { ...token, phone: '13900139000' }
      },
    ],
  ])('refuses %s', async (_case, params) => {
    // The four cases share one answer, so the reply does not tell which check failed. The second
    // case names the demo account's number, where accepting the token would open an existing
    // account.
    expect(await callApi(app, 'user.appPhoneLogin', await params())).toEqual({
      code: 400,
      msg: '本机号码认证已失效，请重新登录',
      data: null,
    })
    // Makes sure the refusal came before a session was written, not only that no token was
    // returned.
    expect(await app.db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })

  it('uses the SIM number of the setting', async () => {
    await app.close()
    app = await createTestApp({ settings: { simPhone: '13500135000' } })
    expect(await getPhoneNumber(await verify())).toEqual({ code: 0, data: { phoneNumber: '13500135000' } })
  })
})
