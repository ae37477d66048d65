/** Every implemented operation; the groups not listed yet answer 501 for their catalogue names. */
import type { Operation } from './operation'
import { commonOperations } from './common'
import { userOperations } from './user'

export const operations: readonly Operation[] = [...userOperations, ...commonOperations]
