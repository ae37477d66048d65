/**
 * The bills' plan of a lease: the rent of every period for all devices. The order confirmation, the agreement,
 * the order detail and the bills made at signing all read it, so what a renter is shown is what is billed.
 */
import { divideDown, divideRounded } from './money'

/** The ¥1.00 first period of the promotion, per device, cents. */
export const PROMOTION_FIRST_RENT = 100

/** Periods in a row that cost the same. */
export interface RentRun {
  /** Rent of one of these periods for all devices, cents. */
  price: number
  periods: number
}

export interface RentPlan {
  /** Rent of every period for all devices, cents; they add up to `total`. */
  rents: number[]
  /** Rent of all devices over the term, cents. */
  total: number
  /** The ¥1.00 first period applies (per device). */
  promotion: boolean
  /** The first period's rent, cents. */
  first: number
  /** The periods after the first, grouped into runs of equal rents, in order. */
  later: RentRun[]
}

/**
 * Rents of one device under the promotion: 100 cents first, then the total less one cent shared out (rounded)
 * over the later periods, the last taking up the rounding; null when the rent is too small for that (the last
 * would come to nothing) or there is only one period.
 */
function promotionRents(money: number, periods: number): number[] | null {
  if (periods <= 1 || money <= PROMOTION_FIRST_RENT) return null
  const later = divideRounded(money - 1, periods - 1)
  const last = money - PROMOTION_FIRST_RENT - later * (periods - 2)
  return last > 0 ? [PROMOTION_FIRST_RENT, ...Array<number>(periods - 2).fill(later), last] : null
}

/** Rents of one device without the promotion: the first period carries the cents that do not divide evenly. */
function evenRents(money: number, periods: number): number[] {
  const per = divideDown(money, periods)
  return [money - per * (periods - 1), ...Array<number>(periods - 1).fill(per)]
}

/** Consecutive equal rents grouped into runs. */
export function runsOf(rents: readonly number[]): RentRun[] {
  const runs: RentRun[] = []
  for (const price of rents) {
    const last = runs.at(-1)
    if (last && last.price === price) last.periods += 1
    else runs.push({ price, periods: 1 })
  }
  return runs
}

export interface RentTerms {
  /** Rent of one device over the term, cents. */
  money: number
  /** Number of rent periods. */
  periods: number
  count: number
  promotion: boolean
}

/** The plan of a lease: every device's rents, period by period, times the count; null when it is no lease. */
export function rentPlan({ money, periods, count, promotion }: RentTerms): RentPlan | null {
  const wholes = [money, periods, count].every(Number.isSafeInteger)
  if (!wholes || money < 0 || periods < 1 || count < 1) return null
  const promoted = promotion ? promotionRents(money, periods) : null
  const rents = (promoted ?? evenRents(money, periods)).map((rent) => rent * count)
  return {
    rents,
    total: money * count,
    promotion: promoted !== null,
    first: rents[0]!,
    later: runsOf(rents.slice(1)),
  }
}

/** The plan of an order by its total rent of all devices; null when the total does not split by the count. */
export function rentPlanOfTotal(terms: Omit<RentTerms, 'money'> & { totalRent: number }): RentPlan | null {
  const { totalRent, count, ...rest } = terms
  if (!Number.isSafeInteger(count) || count < 1 || totalRent % count !== 0) return null
  return rentPlan({ ...rest, count, money: totalRent / count })
}

/** The label of the rows after the first: the later periods, then a last period that costs otherwise. */
export function laterRunLabel(index: number): string {
  return index === 0 ? '剩余租金' : '末期租金'
}
