/** The credit authorization: consent to credit enquiries and reporting, signed by the lessee. */
import { chineseDate } from '@contract/time'
import { emptyAgreementData } from '@contract/agreement/rental-agreement'
import { bold, fields, filled, numbered, p, recordOf, textOf } from '@contract/agreement/text'
import type {
  AgreementConstants,
  AgreementData,
  AgreementDocument,
  AgreementLessee,
} from '@contract/agreement/types'

/**
 * A time in the server's form as a date text ("2026年12月20日"): Unix seconds or milliseconds, a digit text of
 * either, or a date text beginning year-month-day; any other text is shown as it is.
 */
export function dateText(value: unknown): string {
  // Only a text made up entirely of digits becomes a number; "2026-12-20" stays a text and goes on
  // to the date pattern below.
  const digits = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  if (typeof digits === 'number') {
    // Zero, negative and non-finite numbers count as no date and give an empty text.
    if (!Number.isFinite(digits) || digits <= 0) return ''
    // Numbers below 1e11 are taken as seconds, larger ones as milliseconds: 1797724800 is
    // multiplied by 1000 and gives the same moment as 1797724800000.
    return chineseDate(new Date(digits < 1e11 ? digits * 1000 : digits))
  }
  const text = textOf(value).trim()
  // Anchored at the start only, so a time of day after the date is dropped, and Number removes
  // leading zeros: "2026-12-01 10:00" becomes "2026年12月1日".
  const match = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})/.exec(text)
  return match ? `${match[1]}年${Number(match[2])}月${Number(match[3])}日` : text
}

/**
 * The signature takes the lessee's name, or the record's tit when that is empty. The key given to
 * filled switches with it, so it names the field the value came from.
 */
export function buildUserCredit(data: AgreementData | null, c: AgreementConstants): AgreementDocument {
  const record = data ?? emptyAgreementData()
  // A userVo that is no record becomes an empty object, so the field reads below cannot throw.
  const lessee = recordOf<AgreementLessee>(record.userVo) ?? {}
  const name = textOf(lessee.name)
  return {
    heading: '用户授权协议',
    preamble: [
      p(
        `本授权协议由您（以下简称“授权人”）向${c.COMPANY_NAME}（以下简称“被授权人”）出具。授权人通过${c.APP_NAME}平台申请租赁服务，为便于被授权人审核授权人的租赁申请、评估授权人的信用状况并进行履约管理，授权人同意作出本协议项下的授权。`,
      ),
      bold(
        `【阅读提示】请授权人在签署本协议前仔细阅读本协议的全部条款，特别是以加粗方式提示的条款。授权人对本协议有任何疑问的，可拨打${c.PLANE_PHONE}咨询。授权人点击同意、勾选或以其他方式签署本协议，即表示授权人已充分理解并同意本协议的全部内容。`,
      ),
    ],
    blocks: [
      numbered([
        {
          text: '授权人同意被授权人在审核租赁申请、管理租赁合同的履行、处理授权人的投诉及逾期催收时，通过依法设立的征信机构、信用信息服务机构及其他依法设立的数据服务机构，查询、核实授权人的身份信息、信用报告、履约记录及其他与信用状况有关的信息。',
          bold: true,
        },
        '授权人同意被授权人在前述目的所必需的范围内，收集、保存、整理和使用授权人在申请和履行租赁服务过程中提供或产生的信息，包括姓名、身份证号码、联系电话、收货地址、订单信息、支付记录和还款记录。',
        {
          text: `授权人同意${c.COMPANY_NAME}依照《征信业管理条例》等法律法规的规定，向依法设立的征信机构和信用信息服务机构报送授权人的基本信息、租赁合同信息及履约信息；授权人发生逾期或其他违约行为的，${c.COMPANY_NAME}可以报送授权人的违约信息。授权人知悉，违约信息一经报送，可能对授权人的信用记录产生不良影响。`,
          bold: true,
        },
        '被授权人应当对授权人的信息予以保密，采取必要的安全措施保障信息安全，不得将授权人的信息用于本协议以外的目的，不得向未经授权的第三方提供。授权人有权依法查询、更正其被报送的信息，并可对不准确的信息提出异议。',
        `本协议自授权人签署之日起生效，至授权人在租赁服务项下的全部权利义务履行完毕之日止。授权人可依法撤回本授权，撤回不影响撤回前已进行的信息处理活动的效力。因本协议引起的争议，由${c.COMPANY_NAME}住所地有管辖权的人民法院管辖。`,
      ]),
      fields([
        { label: '授权人（签名）：', value: [filled(name ? 'userVo.name' : 'tit', name || record.tit)] },
        { label: '身份证号码：', value: [filled('userVo.idCard', lessee.idCard)] },
        { label: '联系电话：', value: [filled('userVo.phone', lessee.phone)] },
        { label: '签署日期：', value: [filled('userVo.createtime', dateText(lessee.createtime))] },
      ]),
    ],
  }
}
