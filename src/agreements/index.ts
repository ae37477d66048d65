/** The agreement documents: the rows of the agreement list, and each document's builder by route path. */
import { PATHS, type RoutePath } from '@/config/routes'
import { buildRentalAgreement } from '@contract/agreement/rental-agreement'
import type { AgreementConstants, AgreementData, AgreementDocument } from '@contract/agreement/types'
import { buildUserAuth } from './userAuth'
import { buildUserCredit } from './userCredit'
import { buildUserPriva } from './userPriva'
import { buildUserRegis } from './userRegis'

export interface AgreementListRow {
  title: string
  path: RoutePath
}

/** The rows of the agreement list, in order; each opens its document with the list's agreement data. */
export const AGREEMENT_LIST: readonly AgreementListRow[] = [
  { title: '租赁服务协议', path: PATHS.rentalAgreement },
  { title: '用户授权协议', path: PATHS.userAuthAgreement },
  { title: '用户注册协议', path: PATHS.registrationAgreement },
  { title: '用户隐私协议', path: PATHS.privacyPolicy },
]

export interface AgreementEntry {
  path: RoutePath
  /** The route's title. */
  title: string
  /** Whether the document is filled from the agreement data in its `param`. */
  readsData: boolean
  build(data: AgreementData | null, constants: AgreementConstants): AgreementDocument
}

export const AGREEMENTS: readonly AgreementEntry[] = [
  { path: PATHS.rentalAgreement, title: '租赁服务协议', readsData: true, build: buildRentalAgreement },
  {
    path: PATHS.userAuthAgreement,
    title: '用户授权协议',
    readsData: false,
    build: (_, c) => buildUserAuth(c),
  },
  {
    path: PATHS.registrationAgreement,
    title: '用户注册协议',
    readsData: false,
    build: (_, c) => buildUserRegis(c),
  },
  { path: PATHS.privacyPolicy, title: '用户隐私协议', readsData: false, build: (_, c) => buildUserPriva(c) },
  { path: PATHS.creditAgreement, title: '征信授权协议', readsData: true, build: buildUserCredit },
]

const byPath = new Map<string, AgreementEntry>(AGREEMENTS.map((entry) => [entry.path, entry]))

/** The document of a route path ("pages/user/agreementList/userAuth", with or without a leading "/"). */
export function findAgreement(path: string): AgreementEntry | undefined {
  return byPath.get(path.replace(/^\/+/, '').split('?')[0] ?? '')
}

export { buildRentalAgreement, emptyAgreementData, paymentText } from '@contract/agreement/rental-agreement'
export { dateText } from './userCredit'
export { agreementParam, readAgreementParam } from './param'
export { documentLines, inlineText } from '@contract/agreement/text'
export type * from '@contract/agreement/types'
