/*
 * Checks how a damage fee is added up, what the renter is shown and may do about it, and which
 * text holds back completion. The last two build on one damaged, covered, unsettled inspection,
 * with rows patching only the fields they vary.
 */
import { describe, expect, it } from 'vitest'
import { damageFee, inspectionMissing, inspectionView, type Inspection } from './inspection'

describe('damageFee', () => {
  // Cover caps the screen part alone: 20000 drops to 9900, and 2000 plus 1000 make 12900, while a
  // screen fee of 3000 stays whole.
  it.each([
    [{ screen: 50000, body: 0, parts: 0 }, false, 50000],
    [{ screen: 50000, body: 0, parts: 0 }, true, 9900],
    [{ screen: 9900, body: 0, parts: 0 }, true, 9900],
    [{ screen: 3000, body: 2000, parts: 1000 }, true, 6000],
    [{ screen: 20000, body: 2000, parts: 1000 }, true, 12900],
    [{ screen: 0, body: 8000, parts: 0 }, true, 8000],
  ])('%o covered %s → %i', (fees, covered, fee) => expect(damageFee(fees, covered)).toBe(fee))
})

/**
 * The fee is 9900 for the capped screen plus 2000 for parts. The view reads it as stored, so
 * patching a part does not change it.
 */
const inspection = (patch: Partial<Inspection> = {}): Inspection => ({
  grade: 'damaged',
  screenFee: 50000,
  bodyFee: 0,
  partsFee: 2000,
  covered: 1,
  fee: 11900,
  settled: '',
  feeOrderId: 42,
  contested: 0,
  createtime: 0,
  ...patch,
})

describe('inspectionView', () => {
  // A frozen deposit equal to the fee, 11900, is enough. A settlement outranks a contest, as the
  // waived row shows.
  it.each([
    [
      'a good device',
      { grade: 'good', fee: 0, feeOrderId: null },
      0,
      '验机完好',
      null,
      [false, false, false],
    ],
    ['an owed fee, no deposit', {}, 0, '设备有损坏', '待支付', [true, false, true]],
    ['an owed fee, deposit enough', {}, 11900, '设备有损坏', '待支付', [true, true, true]],
    ['a contested fee', { contested: 1 }, 0, '设备有损坏', '已申诉，待客服处理', [true, false, false]],
    ['a paid fee', { settled: 'paid' }, 20000, '设备有损坏', '已支付', [false, false, false]],
    [
      'a fee from the deposit',
      { settled: 'deposit' },
      20000,
      '设备有损坏',
      '已从冻结押金扣除',
      [false, false, false],
    ],
    ['a waived fee', { settled: 'waived', contested: 1 }, 0, '设备有损坏', '已免除', [false, false, false]],
  ] as const)('%s', (_name, patch, frozen, gradeText, stateText, [canPay, canTake, canContest]) => {
    const view = inspectionView(inspection(patch as Partial<Inspection>), frozen)
    expect(view).toMatchObject({ gradeText, stateText, canPay, canTakeFromDeposit: canTake, canContest })
  })

  // The screen line keeps the uncapped 50000 while the total is capped, and the zero body fee gets
  // no line.
  it('lists the charged parts and says the cover applied', () => {
    expect(inspectionView(inspection(), 0)).toMatchObject({
      lines: [
        { name: '屏幕', amount: '￥500.00' },
        { name: '配件缺失', amount: '￥20.00' },
      ],
      feeText: '￥119.00（碎屏保障已减免屏幕费用）',
    })
  })
})

describe('inspectionMissing', () => {
  it.each([
    [null, '设备尚未验机，请先登记验机结果'],
    [inspection({ grade: 'good', fee: 0 }), null],
    [inspection({ settled: 'waived' }), null],
    [inspection(), '损坏费 ￥119.00 尚未结清（用户支付、从冻结押金扣除或免除后方可完成）'],
  ])('%#', (value, text) => expect(inspectionMissing(value)).toBe(text))
})
