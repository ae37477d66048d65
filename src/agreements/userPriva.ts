/** The privacy policy: publication dates, then the policy in small print with its eight sections. */
import { collectSection, useSection } from './privacyCollect'
import { manageSection, protectSection, shareSection } from './privacyShare'
import { bold, chineseNumeral, fields, numbered, p, PAREN_DIGIT, section } from '@contract/agreement/text'
import type { AgreementConstants, AgreementDocument, SectionBlock } from '@contract/agreement/types'

/**
 * One source for both the table of contents and the section headings. The contents are numbered by
 * position, while the sections below write their numeral out and pick their title by index: index
 * 5 belongs to 六、. Moving or inserting a title therefore means changing the indexes, the numerals
 * and the order in buildUserPriva together.
 */
export const PRIVACY_SECTION_TITLES = [
  '我们如何收集您的个人信息',
  '我们如何使用您的个人信息',
  '我们如何共享、转让、公开披露您的个人信息',
  '我们如何保护您的个人信息',
  '您如何管理您的个人信息',
  '我们如何处理未成年人的个人信息',
  '本政策如何更新',
  '如何联系我们',
] as const

/**
 * The text sends guardians to section eight for the contact details, so that reference must follow
 * if the sections are renumbered.
 */
function minorsSection(app: string): SectionBlock {
  return section('六、', PRIVACY_SECTION_TITLES[5], [
    bold(
      `${app}的租赁服务仅面向年满十八周岁、具有完全民事行为能力的用户，未满十八周岁的未成年人不得提交租赁订单。未成年人浏览${app}的，应当在监护人的陪同下阅读本政策，并在取得监护人的同意后使用。`,
    ),
    p(
      '我们不会主动收集未成年人的个人信息。不满十四周岁未成年人的个人信息属于敏感个人信息，我们发现在未取得监护人同意的情况下收集了未成年人的个人信息的，将尽快删除相关信息。',
    ),
    p(
      '未成年人的监护人发现我们可能处理了其监护的未成年人的个人信息的，请通过本政策第八条的联系方式与我们联系，我们将及时处理。',
    ),
  ])
}

/**
 * The list of major changes uses PAREN_DIGIT labels, which keeps its numbering distinct from the
 * Chinese numerals of the sections.
 */
function updateSection(app: string): SectionBlock {
  return section('七、', PRIVACY_SECTION_TITLES[6], [
    p('我们可能会适时修订本政策。未经您的明确同意，我们不会削减您依照本政策所享有的权利。'),
    p(
      `本政策更新后，我们会在${app}中发布更新后的版本，并在生效前通过弹窗、站内消息或公告等显著方式提示您。本政策的重大变更包括：`,
    ),
    numbered(
      [
        '我们的服务模式发生重大变化，如处理个人信息的目的、处理的个人信息的种类、个人信息的使用方式发生变化；',
        '我们的所有权结构、组织架构等方面发生重大变化，如业务调整、破产并购等引起的所有者变更；',
        '个人信息共享、转让或公开披露的主要对象发生变化；',
        '您参与个人信息处理方面的权利及其行使方式发生重大变化；',
        '我们负责处理个人信息安全的部门、联系方式及投诉渠道发生变化。',
      ],
      PAREN_DIGIT,
    ),
    p(`您在本政策更新生效后继续使用${app}的，表示您已充分阅读、理解并同意更新后的政策。`),
  ])
}

/**
 * Refers to the rights set out in section five, which ties this wording to the section order. The
 * operator's name, address and phone come from the constants.
 */
function contactSection(c: AgreementConstants): SectionBlock {
  return section('八、', PRIVACY_SECTION_TITLES[7], [
    p(
      '您对本政策或您的个人信息有任何疑问、意见或建议，或需要行使本政策第五条所述的权利的，可以通过以下方式与我们联系：',
    ),
    fields([
      { label: '运营者：', value: c.COMPANY_NAME },
      { label: '注册地址：', value: c.COMPANY_SITE },
      { label: '客服电话：', value: c.PLANE_PHONE },
      { label: '在线客服：', value: `${c.APP_NAME}“我的”页面中的在线客服` },
    ]),
    p('我们已设立个人信息保护负责人，您可以通过上述方式与其联系。我们将在核实您的身份后十五个工作日内答复。'),
    p(
      '您对我们的答复不满意，特别是认为我们的个人信息处理行为损害了您的合法权益的，您可以向网信、电信、公安及市场监督管理等有关部门投诉或举报，也可以向本公司住所地有管辖权的人民法院提起诉讼。',
    ),
  ])
}

/**
 * Needs no agreement record, only the constants. The sections must be listed in the order of
 * PRIVACY_SECTION_TITLES, because the contents list is made from that array and not from the
 * sections themselves. Its label function gets a zero-based index, so index 0 yields 一、. The
 * titles are spread into a new array because the constant is a readonly tuple.
 */
export function buildUserPriva(c: AgreementConstants): AgreementDocument {
  const app = c.APP_NAME
  return {
    heading: '隐私协议',
    preamble: [p('发布日期：2022年2月1日'), p('生效日期：2022年2月1日')],
    blocks: [
      {
        kind: 'smallPrint',
        blocks: [
          p('本版本更新日期：2023年8月29日'),
          p(
            `${app}（以下简称“我们”）是由${c.COMPANY_NAME}运营的电子设备租赁服务平台。我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。我们致力于维持您对我们的信任，恪守权责一致、目的明确、选择同意、最小必要、确保安全、主体参与、公开透明的原则，保护您的个人信息。`,
          ),
          p(
            `本《隐私协议》（以下简称“本政策”）适用于${app}移动应用、网页及我们提供的相关服务。本政策说明了我们如何收集、使用、共享、保存和保护您的个人信息，以及您如何管理您的个人信息。`,
          ),
          bold(
            '请您在使用我们的服务前，仔细阅读并充分理解本政策的全部内容，特别是以加粗方式提示的条款，其中涉及您的敏感个人信息的处理。您点击“同意”即表示您已充分理解并同意本政策；您不同意本政策的，将无法使用需要处理您个人信息的功能。',
          ),
          p(
            '本政策所称的敏感个人信息，包括您的身份证号码、身份证照片、人脸信息、支付信息、交易记录及精确位置信息。我们将在处理前向您单独告知处理的必要性和对您权益的影响，并取得您的单独同意。',
          ),
          p('本政策将帮助您了解以下内容：'),
          numbered([...PRIVACY_SECTION_TITLES], (i) => `${chineseNumeral(i + 1)}、`),
          collectSection(c),
          useSection(c),
          shareSection(c),
          protectSection(),
          manageSection(c),
          minorsSection(app),
          updateSection(app),
          contactSection(c),
        ],
      },
    ],
  }
}
