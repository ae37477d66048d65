// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callApi, createAppWithRenters } from '../testing'
import type { AddressRecord, RegionNode } from '@contract/address'

/**
 * Drives the address operations by name through an app built anew for each test, with `alice` and
 * `bob` holding the tokens of two renters whose books must stay apart. Writes go through the edit
 * operation and are read back with the list, so a wrong write shows in the stored book as well as
 * in the reply. The last block reads the region tree, which is also what the edit operation checks
 * a region against.
 */
let app: FastifyInstance
let alice: string
let bob: string
// Exact lists such as `[saved]` and `[]` below hold only because each test starts with empty
// books.
beforeEach(async () => {
  ;({ app, alice, bob } = await createAppWithRenters())
})
afterEach(async () => {
  await app.close()
})

/**
 * A complete, valid form: a test that overrides one field can be refused only for that field. `id:
 * null` asks for a new address.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  consignee: '张三',
  phone: '13912345678',
  area: '广东省-深圳市-南山区',
  address: '科技园路 1 号 2 栋 301',
  isDefault: 0,
  latitude: '',
  longitude: '',
  id: null,
  ...overrides,
})

/**
 * Asserting the code here stops a test at a refused save, before it reads an id from null data.
 */
async function save(token: string, overrides: Record<string, unknown> = {}): Promise<AddressRecord> {
  const reply = await callApi<AddressRecord>(app, 'address.edit', form(overrides), token)
  expect(reply).toMatchObject({ code: 200 })
  return reply.data
}

const listOf = async (token: string) => (await callApi<AddressRecord[]>(app, 'address.list', {}, token)).data

describe('address book', () => {
  it('saves a new address from the form and splits the region text into its three names', async () => {
    const saved = await save(alice)
    expect(saved).toMatchObject({
      consignee: '张三',
      phone: '13912345678',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '科技园路 1 号 2 栋 301',
      isDefault: 0,
    })
    // The whole record is compared, which works because the edit operation answers the row as read
    // back from the table.
    expect(await listOf(alice)).toEqual([saved])
    expect(await callApi(app, 'address.info', { id: String(saved.id) }, alice)).toMatchObject({
      code: 200,
      data: saved,
    })
  })

  it('keeps one default per user: a new default replaces the old one, and address.defaults answers it', async () => {
    const first = await save(alice, { isDefault: 1 })
    // The flag arrives as the text '1' here and as a number above; both must end as a stored 1.
    const second = await save(alice, { isDefault: '1', consignee: '李四' })
    // Bob's default is saved last on purpose: clearing the old default without the user condition
    // would turn Alice's second address to 0 as well.
    await save(bob, { isDefault: 1 })
    const list = await listOf(alice)
    expect(list.map((a) => [a.id, a.isDefault])).toEqual([
      [second.id, 1],
      [first.id, 0],
    ])
    expect((await callApi(app, 'address.defaults', { isDefault: 1 }, alice)).data).toMatchObject({
      id: second.id,
    })

    // Takes the update path: the second address loses its flag first, then the first one is
    // written with 1.
    await save(alice, { id: first.id, isDefault: 1 })
    expect((await callApi(app, 'address.defaults', { isDefault: 1 }, alice)).data).toMatchObject({
      id: first.id,
    })
    // `address.defaults` answers a single row and would hide a second default, so the list is
    // counted too.
    expect((await listOf(alice)).filter((a) => a.isDefault === 1)).toHaveLength(1)
  })

  it('answers no default address as data null', async () => {
    // The book holds an address with `isDefault` 0, so the null below means "no default", not "no
    // addresses".
    await save(alice)
    expect(await callApi(app, 'address.defaults', { isDefault: 1 }, alice)).toMatchObject({
      code: 200,
      data: null,
    })
  })

  it('edits and deletes the caller’s own address', async () => {
    const saved = await save(alice)
    const edited = await save(alice, { id: saved.id, address: '深南大道 9 号', area: '北京市-北京市-海淀区' })
    expect(edited).toMatchObject({
      id: saved.id,
      province: '北京市',
      area: '海淀区',
      address: '深南大道 9 号',
    })
    expect(await callApi(app, 'address.del', { id: saved.id }, alice)).toMatchObject({ code: 200 })
    expect(await listOf(alice)).toEqual([])
  })

  it.each([
    ['read', (id: number) => callApi(app, 'address.info', { id }, bob)],
    ['edit', (id: number) => callApi(app, 'address.edit', form({ id, consignee: '王五' }), bob)],
    ['delete', (id: number) => callApi(app, 'address.del', { id }, bob)],
  ])('does not let another user %s an address', async (_what, act) => {
    const saved = await save(alice)
    // Bob gets the same 404 as for an id that does not exist.
    expect(await act(saved.id)).toMatchObject({ code: 404, msg: '收货地址不存在' })
    expect(await listOf(alice)).toEqual([saved])
    expect(await listOf(bob)).toEqual([])
  })

  it.each([
    ['an empty consignee', { consignee: ' ' }, '请填写收货人姓名'],
    ['a wrong mobile number', { phone: '1234567' }, '手机号码不正确'],
    ['a region outside the tree', { area: '广东省-深圳市-海淀区' }, '请选择地区'],
    ['a region of two names', { area: '广东省-深圳市' }, '请选择地区'],
    ['an empty detailed address', { address: '' }, '请输入详细地址'],
  ])('refuses %s with a clear message and saves nothing', async (_case, overrides, msg) => {
    // '广东省-深圳市-海淀区' uses three real names that form no path in the tree; '广东省-深圳市' leaves the
    // district empty.
    expect(await callApi(app, 'address.edit', form(overrides), alice)).toMatchObject({ code: 400, msg })
    expect(await listOf(alice)).toEqual([])
  })

  it('needs a signed-in user for the book', async () => {
    expect(await callApi(app, 'address.list', {}, null)).toMatchObject({ code: 401 })
    // The form is valid, so the 401 can come only from the missing session.
    expect(await callApi(app, 'address.edit', form(), null)).toMatchObject({ code: 401 })
  })
})

describe('region tree', () => {
  it('answers the provinces as the first element, three levels of label and children', async () => {
    // Called without a token, since the tree is open to everyone; the provinces sit one array
    // deeper, in `data[0]`.
    const reply = await callApi<RegionNode[][]>(app, 'address.area', {})
    const tree = reply.data[0]
    const guangdong = tree.find((p) => p.label === '广东省')
    const shenzhen = guangdong?.children?.find((c) => c.label === '深圳市')
    expect(tree.length).toBeGreaterThan(30)
    expect(shenzhen?.children?.map((d) => d.label)).toContain('南山区')
    // Districts must leave `children` out altogether; an empty array would fail here.
    expect(shenzhen?.children?.every((d) => d.children === undefined)).toBe(true)
  })
})
