// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { detail, orderIn, renter, step, type Renter } from '../../testing/life-fixture'
import { callApi, createTestApp } from '../../testing'

/**
 * One app with its database serves all the tests but the one about failed printing, so orders pile
 * up from test to test.
 */
let app: FastifyInstance
let alice: Renter
beforeAll(async () => {
  app = await createTestApp()
  alice = await renter(app)
  // There is no `where`, so every user present gets this name and number; renters created later
  // keep their own.
  await app.db.updateTable('users').set({ name: '张三', id_card: '110101199001011234' }).execute()
})
afterAll(() => app.close())

/**
 * Takes relative and absolute addresses alike: the base only fills in for a relative one, and
 * `inject` needs just the path.
 */
const path = (address: string) => new URL(address, 'http://site.invalid').pathname
const page = (address: string, method: 'GET' | 'POST' = 'GET') => app.inject({ method, url: path(address) })

describe('signing the lease contract', () => {
  it('shows the filled agreement, signs once, makes the bills and serves the signed PDF to its owner', async () => {
    // With '3/1' the contract still waits for its signature, so the order carries a signing
    // address and no file.
    const id = await orderIn(app, alice, '3/1')
    const before = (await detail(app, alice, id)).data
    // A token is 32 bytes of HMAC-SHA256: 256 bits at 6 per character make 43 characters without
    // padding.
    expect(before.mylContractSignUrl).toMatch(/^\/sandbox\/esign\/[\w-]{43}$/)
    expect(before.esignContractFile).toBeNull()

    const shown = await page(before.mylContractSignUrl)
    expect(shown.statusCode).toBe(200)
    expect(shown.headers['content-security-policy']).toContain("script-src 'self'")
    expect(shown.body).toContain('>签署</button>')
    expect(shown.body).toContain('Qerava租赁及服务协议')
    expect(shown.body).toContain(before.ordercode)
    // The page shows the lessee's number with its middle hidden, and the rent schedule signing would make.
    expect(shown.body).toContain('110101********1234')
    expect(shown.body).not.toContain('110101199001011234')
    expect(shown.body).toContain('每期租金支付表')

    const signed = await page(before.mylContractSignUrl, 'POST')
    // The route redirects for an unknown token too, so this status alone proves nothing; the order
    // read next shows that the signing took place.
    expect(signed.statusCode).toBe(303)
    const after = (await detail(app, alice, id)).data
    expect(after).toMatchObject({ status: 3, contractDeductSignStatus: 2, mylContractSignUrl: '' })
    expect(after.productOrderRecordVoList).toHaveLength(Number(after.leaseTerm))
    // The row keeps its token hash after signing, so the old address still finds the contract and
    // shows the finished page.
    expect((await page(before.mylContractSignUrl)).body).toContain('签署完成')

    const file = await page(after.esignContractFile!.downloadUrl)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')

    // Signing again changes nothing.
    await page(before.mylContractSignUrl, 'POST')
    // Comparing the whole detail catches doubled bills as well as a changed file address.
    expect((await detail(app, alice, id)).data).toEqual(after)
  }, 20_000)

  it('serves nothing at an altered or unknown address', async () => {
    const id = await orderIn(app, alice, '3/2')
    const { downloadUrl } = (await detail(app, alice, id)).data.esignContractFile!
    // The last of the 43 characters carries only 4 bits of the digest, so it is a letter or digit
    // and `\w` matches it. Changing A to B alters only unused bits, yet the lookup must fail,
    // because the hash is taken over the token's text and not its decoded bytes.
    const altered = downloadUrl.replace(
      /(\w)(\.pdf)$/,
      (_, c: string, ext: string) => `${c === 'A' ? 'B' : 'A'}${ext}`,
    )
    // Three ways to miss: a well-formed token with no matching hash, a name without its ending,
    // and a token too short for the pattern.
    for (const address of [
      altered,
      downloadUrl.replace('.pdf', ''),
      'http://localhost/sandbox/esign/file/x.pdf',
    ])
      expect((await page(address)).statusCode).toBe(404)
    const unknown = await page(`http://localhost/sandbox/esign/${'a'.repeat(43)}`)
    expect(unknown.statusCode).toBe(404)
    expect(unknown.body).toContain('签署链接无效')
    // The POST does not report the unknown token itself; the page it redirects to answers 404.
    expect((await page(`http://localhost/sandbox/esign/${'a'.repeat(43)}`, 'POST')).statusCode).toBe(303)
  })

  it('signs nothing when the contract cannot be printed, and says so', async () => {
    // The printer thread belongs to the process and not to an app, but the font path travels with
    // each job, so the bad path affects this app alone.
    const broken = await createTestApp({ settings: { contractFont: '/nowhere/cjk.ttc' } })
    try {
      const bob = await renter(broken)
      const id = await orderIn(broken, bob, '3/1')
      const { mylContractSignUrl } = (await detail(broken, bob, id)).data
      const reply = await broken.inject({ method: 'POST', url: path(mylContractSignUrl) })
      expect(reply.statusCode).toBe(500)
      expect(reply.body).toContain('合同生成失败')
      // Printing comes before the signing transaction, so its failure leaves the order as it was.
      expect((await detail(broken, bob, id)).data).toMatchObject({ contractDeductSignStatus: 1 })
      expect((await step(broken, id, 'sign')).status).toBe(500)
    } finally {
      await broken.close()
    }
  })
})

describe('signing under load', () => {
  // Sorts a copy and picks by rank: of 200 values, 0.99 gives index 198, the second largest; up to
  // 100 values it gives the largest.
  const percentile = (values: number[], p: number) =>
    [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!

  // A figure of time: on a machine busy with other test files it is tried again before it counts as missed.
  it(
    'keeps a renter’s reads quick while ten contracts are signed at once',
    { timeout: 30_000, retry: 2 },
    async () => {
      const bob = await renter(app, '13800138002')
      const ids: number[] = []
      for (let i = 0; i < 11; i++) ids.push(await orderIn(app, alice, '3/1'))
      // The first signing starts the printer; the ten measured come after it, as on a server that has signed before.
      expect((await step(app, ids[0]!, 'sign')).status).toBe(200)
      // Checks `busy` before each read, so the read under way is still finished and counted. The 5
      // ms pause lies outside the measured time.
      const readWhile = async (busy: () => boolean) => {
        const latencies: number[] = []
        while (busy()) {
          const sent = performance.now()
          expect((await callApi(app, 'user.info', {}, bob.token)).code).toBe(200)
          latencies.push(performance.now() - sent)
          await new Promise((resolve) => setTimeout(resolve, 5))
        }
        return latencies
      }
      // The same reads with nothing signed: on a machine busy with other test files this quiet figure rises too,
      // and the aim (20 ms) follows it, while the fault it guards against (reads behind the printing) cost a second.
      const quietUntil = performance.now() + 500
      const quiet = percentile(await readWhile(() => performance.now() < quietUntil), 0.99)
      let signing = true
      // Not awaited here, so the reads run alongside the signings; the loop ends only once
      // `signing` turns false.
      const reads = readWhile(() => signing)
      const signed = await Promise.all(ids.slice(1).map((id) => step(app, id, 'sign')))
      signing = false
      // A quiet figure of 4 ms leaves the limit at 20 ms, while one of 10 ms raises it to 30 ms.
      expect(percentile(await reads, 0.99)).toBeLessThan(Math.max(20, 3 * quiet))
      // Quick reads count for nothing if the signings were refused, so all ten must have
      // succeeded.
      expect(signed.map((reply) => reply.status)).toEqual(Array(10).fill(200))
    },
  )
})
