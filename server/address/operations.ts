/** The "address" group: the signed-in user's book of delivery addresses and the region tree of the picker. */
import {
  ADDRESS_MESSAGES,
  addressDefaultsParams,
  addressEditParams,
  addressIdParams,
} from '@contract/address'
import { z } from 'zod'
import { defineOperation, fail, ok } from '../api/operation'
import { isRegion, regions } from './regions'
import {
  deleteOwnAddress,
  findDefaultAddress,
  findOwnAddress,
  listOwnAddresses,
  saveOwnAddress,
  toAddressRecord,
} from './repository'

/**
 * Connects the address calls to the repository: each `run` for the book passes on the session
 * user's id, then turns the row into a contract record or its absence into a reply. A missing
 * default is a normal answer with null data, while an unknown id is refused with 404. The owner is
 * never taken from the parameters, which keeps one renter out of another's book.
 */
export const defaults = defineOperation({
  name: 'address.defaults',
  params: addressDefaultsParams,
  auth: true,
  async run({ db, user }) {
    const row = await findDefaultAddress(db, user.id)
    return ok(row ? toAddressRecord(row) : null)
  },
})

export const list = defineOperation({
  name: 'address.list',
  params: z.object({}),
  auth: true,
  async run({ db, user }) {
    const rows = await listOwnAddresses(db, user.id)
    return ok(rows.map(toAddressRecord))
  },
})

export const area = defineOperation({
  name: 'address.area',
  params: z.object({}),
  auth: false,
  run() {
    // `regions()` returns the same cached tree on each call, so nothing may modify it.
    return ok([regions()])
  },
})

export const info = defineOperation({
  name: 'address.info',
  params: addressIdParams,
  auth: true,
  async run({ db, user, params }) {
    const row = await findOwnAddress(db, user.id, params.id)
    return row ? ok(toAddressRecord(row)) : fail(ADDRESS_MESSAGES.notFound, 404)
  },
})

const tooManyAddresses = (max: number) => `收货地址最多保存${max}个，请删除不用的地址后再添加`

export const edit = defineOperation({
  name: 'address.edit',
  params: addressEditParams,
  auth: true,
  async run({ db, user, params, settings, ports }) {
    const [province = '', city = '', district = '', ...rest] = params.area
      .split('-')
      .map((part) => part.trim())
    if (rest.length > 0 || !isRegion(province, city, district)) return fail(ADDRESS_MESSAGES.area)

    const row = await saveOwnAddress(
      db,
      user.id,
      params.id ?? null,
      {
        consignee: params.consignee,
        phone: params.phone,
        province,
        city,
        area: district,
        address: params.address,
        latitude: params.latitude,
        longitude: params.longitude,
        is_default: params.isDefault === 1 ? 1 : 0,
      },
      settings.addressesPerRenter,
      ports.clock.now(),
    )
    if (row === 'too many') return fail(tooManyAddresses(settings.addressesPerRenter), 429)
    if (!row) return fail(ADDRESS_MESSAGES.notFound, 404)
    return ok(toAddressRecord(row), '保存成功')
  },
})

export const del = defineOperation({
  name: 'address.del',
  params: addressIdParams,
  auth: true,
  async run({ db, user, params }) {
    const deleted = await deleteOwnAddress(db, user.id, params.id)
    return deleted ? ok(null, '删除成功') : fail(ADDRESS_MESSAGES.notFound, 404)
  },
})

export const addressOperations = [defaults, list, area, info, edit, del]
