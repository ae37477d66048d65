/** Every implemented operation; the groups not listed yet answer 501 for their catalogue names. */
import type { Operation } from './operation'
import { addressOperations } from './address'
import { categoryOperations } from './category'
import { identityOperations } from './identity'
import { commonOperations } from './common'
import { goodsOperations } from './goods'
import { goodsOrderOperations } from './goods-order'
import { orderOperations } from './order'
import { signInOperations } from './sign-in'
import { userOperations } from './user'

/**
 * An operation gets here through its group's array, so a new group needs its own import and
 * spread. Arrays don't strictly follow name prefixes: `user.authFace` comes from
 * identityOperations, and `goods.saveOrder` from goodsOrderOperations, not goodsOperations.
 */
export const operations: readonly Operation[] = [
  ...userOperations,
  ...signInOperations,
  ...commonOperations,
  ...addressOperations,
  ...identityOperations,
  ...categoryOperations,
  ...goodsOperations,
  ...goodsOrderOperations,
  ...orderOperations,
]
