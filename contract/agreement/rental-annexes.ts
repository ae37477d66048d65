/** The two annexes of the rental and service agreement; both end with the same signer lines. */
import { bold, fields, LETTERS, numbered, p } from './text'
import type { AgreementConstants, AnnexBlock, FieldLine } from './types'

/**
 * The labels "1." to "6." come from the position in the list, so inserting an item renumbers those
 * after it. Items that need bold print are objects with `bold` and `text`, whose properties
 * `numbered` copies beside the label; the others are plain texts. The signer lines go in as given
 * and close the annex.
 */
export function informationAnnex(c: AgreementConstants, signer: FieldLine[]): AnnexBlock {
  return {
    kind: 'annex',
    number: '附件一',
    title: '个人信息查询和使用授权书',
    blocks: [
      bold(
        '【重要提示】为了维护您的合法权益，请您在签署本授权书之前，仔细阅读本授权书的全部条款（特别是加粗条款），关注您在本授权书中的权利和义务。如有任何疑问，请向平台客服咨询。您通过平台点击确认或以其他方式签署本授权书，即表示您已充分理解并同意本授权书的全部内容。',
      ),
      p(`致：${c.COMPANY_NAME}`),
      p(
        `本人（授权人）通过${c.APP_NAME}平台申请租赁服务，为便于贵司办理本人的租赁申请并进行履约管理，本人特作如下授权：`,
      ),
      numbered([
        `本人授权${c.COMPANY_NAME}在办理本人租赁申请的审核、履约管理及逾期催收等业务时，向依法设立的征信机构、信用信息服务机构、身份核验机构及其他依法设立的数据服务机构查询、核实本人的身份信息、信用信息、联系方式及其他与履约能力相关的信息。`,
        `本人授权${c.COMPANY_NAME}收集、保存、整理和加工本人在申请和使用租赁服务过程中提供或产生的信息，包括本人的姓名、身份证号码、身份证照片、人脸识别信息、联系电话、收货地址、设备信息、订单信息及还款记录。`,
        {
          bold: true,
          text: `本人授权${c.COMPANY_NAME}在本人发生逾期或其他违约行为时，向依法设立的征信机构和信用信息服务机构报送本人的基本信息及违约信息；并在履行合同所必需的范围内，向出租方及合作的支付机构、电子签约机构、物流机构和依法委托的催收机构提供本人的相关信息。`,
        },
        `${c.COMPANY_NAME}应当依法对本人的信息予以保密，采取必要的安全措施保障信息安全，不得将本人的信息用于本授权书以外的目的。`,
        '本授权自本人签署之日起生效，至本人在租赁协议项下的全部权利义务履行完毕之日止。本人可依法撤回本授权，撤回不影响撤回前已进行的信息处理活动的效力。',
        { bold: true, text: '本人已知悉并理解：违约信息一经报送，可能对本人的信用记录产生不良影响。' },
      ]),
      p('特此授权！'),
      fields(signer),
    ],
  }
}

/**
 * Two levels of numbering meet here: the outer items take the default digits, while the lists
 * nested in items 3 and 4 pass `LETTERS` and run "a.", "b.", "c.", starting again at "a." in each.
 * A nested list has to sit in an item's `blocks`, since `text` holds inline content only. Moving
 * an outer item changes its digit but not the letters beneath it.
 */
export function directDebitAnnex(c: AgreementConstants, signer: FieldLine[]): AnnexBlock {
  return {
    kind: 'annex',
    number: '附件二',
    title: '委托扣款用户授权声明',
    blocks: [
      p(`本人（授权人）在${c.APP_NAME}平台申请租赁服务，为按期支付租金及其他应付款项，特作如下授权声明：`),
      numbered([
        `本人同意并授权${c.COMPANY_NAME}作为收款方，通过本人在平台绑定的支付宝账户或其他支付账户，按照租赁订单及每期租金支付表约定的金额和日期，扣收本人应付的租金及其他款项。`,
        '本人确认，所绑定的支付账户为本人名下合法有效的账户，本人保证在每期支付日该账户内有足额可用余额；因账户余额不足、账户被冻结或注销导致扣款失败的，由本人承担相应的逾期责任。',
        {
          text: '扣款的范围包括：',
          blocks: [
            numbered(
              [
                '每期应付的租金；',
                '本人选择的意外损坏保障服务等增值服务的费用；',
                '依照租赁协议应由本人承担的逾期违约金、维修费用、赔偿金及买断款。',
              ],
              LETTERS,
            ),
          ],
        },
        {
          text: `扣款的方式如下：`,
          blocks: [
            numbered(
              [
                `支付日账户余额不足的，${c.COMPANY_NAME}可在当日及其后的日期再次发起扣款，直至扣足当期应付款项，但每次扣款的金额不超过届时应付未付的款项；`,
                `本人主动申请提前还款或买断的，${c.COMPANY_NAME}按本人在平台确认的金额扣款；`,
                `因支付机构系统原因导致扣款失败或重复扣款的，${c.COMPANY_NAME}应协调支付机构及时处理，重复扣收的款项原路退还。`,
              ],
              LETTERS,
            ),
          ],
        },
        `本授权自本人签署之日起生效，至本人在租赁协议项下的全部款项结清之日止。本人需要变更扣款账户的，应提前通过平台客服申请；本人对扣款有异议的，可在扣款之日起三十日内联系平台客服，${c.COMPANY_NAME}应在收到异议之日起七个工作日内核实并答复。`,
      ]),
      p('特此授权！'),
      fields(signer),
    ],
  }
}
