/** Every implemented operation; catalogue names not listed yet answer 501. */
import { addressOperations } from './address/operations'
import { catalogueOperations } from './catalogue/operations'
import { commissionOperations } from './commission/operations'
import { identityOperations } from './identity/operations'
import { orderOperations } from './order/operations'
import { payOperations } from './order/pay-operations'
import { promotionOperations } from './promotion/operations'
import { supportOperations } from './support/operations'
import { userOperations } from './user/operations'
import { signInOperations } from './user/sign-in'
import type { Operation } from './api/operation'

/**
 * The spreads make one flat list, so an operation added to an area's own array, such as
 * `identityOperations`, appears here without a change; a new area needs an import and a spread.
 * `readonly` stops users of the list from adding to it through this type.
 */
export const operations: readonly Operation[] = [
  ...userOperations,
  ...signInOperations,
  ...addressOperations,
  ...identityOperations,
  ...catalogueOperations,
  ...orderOperations,
  ...payOperations,
  ...promotionOperations,
  ...supportOperations,
  ...commissionOperations,
]
