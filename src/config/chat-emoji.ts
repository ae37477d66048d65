/** The emoji set of the chat, in panel order: picture name and the code typed in text. */
export const CHAT_EMOJI: readonly (readonly [key: string, title: string])[] = [
  ['weixiao', '[微笑]'],
  ['daxiao', '[大笑]'],
  ['touxiao', '[偷笑]'],
  ['haixiu', '[害羞]'],
  ['liulei', '[流泪]'],
  ['jingya', '[惊讶]'],
  ['ganga', '[尴尬]'],
  ['fanu', '[发怒]'],
  ['keai', '[可爱]'],
  ['deyi', '[得意]'],
  ['yiwen', '[疑问]'],
  ['zaijian', '[再见]'],
  ['zan', '[赞]'],
  ['woshou', '[握手]'],
  ['aixin', '[爱心]'],
  ['meigui', '[玫瑰]'],
]
