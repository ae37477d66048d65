/**
 * The chat's emoji set, in the order the emoji panel shows it: key → picture below
 * "/assets/addons/kefu/img" and the code typed in text. The app's emoji panel and text markup, the service desk
 * and the drawings of the pictures all read it.
 */
const EMOJI: readonly [key: string, name: string][] = [
  ['weixiao', '微笑'],
  ['daxiao', '大笑'],
  ['haixiu', '害羞'],
  ['ku', '哭'],
  ['jingya', '惊讶'],
  ['shengqi', '生气'],
  ['yiwen', '疑问'],
  ['zan', '赞'],
  ['woshou', '握手'],
  ['baoquan', '抱拳'],
  ['ok', 'OK'],
  ['aixin', '爱心'],
  ['meigui', '玫瑰'],
  ['liwu', '礼物'],
  ['taiyang', '太阳'],
  ['yueliang', '月亮'],
  ['kafei', '咖啡'],
  ['dangao', '蛋糕'],
  ['shouji', '手机'],
  ['hongbao', '红包'],
  ['xiexie', '谢谢'],
  ['zaijian', '再见'],
  ['yun', '晕'],
  ['han', '汗'],
]

export interface Expression {
  src: string
  title: string
}

export const CHAT_EXPRESSION: Readonly<Record<string, Expression>> = Object.fromEntries(
  EMOJI.map(([key, name]) => [key, { src: `/emoji/${key}.png`, title: `[${name}]` }]),
)
