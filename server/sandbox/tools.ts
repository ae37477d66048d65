/** The sandbox's tools, as its index page lists them. */
export interface SandboxTool {
  /**
   * Absolute path on the site, including the /sandbox prefix.
   */
  path: string
  title: string
  description: string
}

/**
 * The index page test looks for the titles 短信收件箱, 支付宝收银台 and 人脸核验, so renaming one of these means
 * changing that test too.
 */
export const sandboxTools: SandboxTool[] = [
  { path: '/sandbox/sms', title: '短信收件箱', description: '查看发往各手机号的短信验证码' },
  {
    path: '/sandbox/carrier',
    title: '本机号码认证',
    description: '模拟运营商一键登录的号码核验',
  },
  { path: '/sandbox/face', title: '人脸核验', description: '模拟实名认证的人脸识别页面' },
  { path: '/sandbox/esign', title: '合同签署', description: '模拟电子合同的签署与下载' },
  {
    path: '/sandbox/alipay',
    title: '支付宝收银台',
    description: '应用付款时打开的支付宝收银台（确认或取消付款）；此处列出最近的支付记录',
  },
  {
    path: '/sandbox/console',
    title: '运营后台',
    description: '审核订单、发货，推动订单的各个状态，拨快沙箱时钟',
  },
  {
    path: '/sandbox/kefu',
    title: '客服工作台',
    description: '以客服身份接待和回复用户消息，阅读用户留言',
  },
]
