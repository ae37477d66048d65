/**
 * The operator console's page and its script. The page holds no data: the script asks for the operator's
 * token and reads and moves orders through the console's JSON API.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sandboxPage } from '../html'

/**
 * Read once, when the module loads: a missing script stops the import, and a changed one shows
 * only after a restart. The path starts from this module's own folder, not the working directory,
 * so `console.js` must lie beside the module wherever it runs.
 */
export const CONSOLE_SCRIPT = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'console.js'),
  'utf8',
)

/** Filter choices of the order list: value and title. */
export const STATUS_CHOICES: readonly [string, string][] = [
  ['', '全部状态'],
  ['1', '1 待付款'],
  ['2', '2 待风控'],
  ['3', '3 待发货/待签署'],
  ['4', '4 待收货'],
  ['5', '5 待归还'],
  ['6', '6 归还中'],
  ['7', '7 交易完成'],
  ['8', '8 买断订单'],
  ['12', '9–11 已关闭'],
  ['13', '13 已逾期'],
  ['14', '14 申请关闭'],
]

/**
 * Several classes here, such as `.badge`, `.step` and `.faq-form`, do not occur in the markup
 * below, so look for their users elsewhere before renaming them. `.step label[hidden]` is needed
 * because the `display: flex` of `.step label` would otherwise override the browser's own hiding
 * of `hidden` elements. `minmax(0, 1fr)` lets both columns shrink below the width of their
 * content, so a long order number cannot push the layout wide. At 600px or less, `.wide` drops the
 * goods and order time columns, and the cells of those columns must carry the class as their
 * headings do.
 */
const STYLE = `
body { max-width: 1180px }
.bar { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin: 0 0 14px }
.bar input, .bar select, .step input { height: 34px; padding: 0 10px; border: 1px solid #ddd; border-radius: 6px; font-size: 14px }
button { height: 34px; padding: 0 14px; border: 0; border-radius: 6px; color: #fff; background: #eb9181; font-size: 14px; cursor: pointer }
button.plain { color: #eb9181; background: #fff5f3 } button.danger { background: #ee0a24 }
.layout { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 18px }
@media (max-width: 860px) { .layout { grid-template-columns: 1fr } }
@media (max-width: 600px) { body { padding: 16px } .wide { display: none } #orders td { word-break: break-all } }
#orders tr { cursor: pointer } #orders tr:hover, #orders tr.selected { background: #fff5f3 }
.badge { display: inline-block; padding: 2px 8px; border-radius: 10px; background: #f2f3f5; font-size: 12px; white-space: nowrap }
.s2, .s14 { background: #fff3e0 } .s3, .s4 { background: #e8f3ff } .s5, .s6 { background: #e8f8ee } .s13 { background: #ffe8e8; color: #ee0a24 }
#detail { border: 1px solid #eee; border-radius: 10px; padding: 4px 16px 16px; min-height: 200px }
dl { display: grid; grid-template-columns: 72px 1fr; gap: 6px 10px; font-size: 14px } dt { color: #999 } dd { margin: 0 }
.steps { display: flex; flex-direction: column; gap: 10px } .step { display: flex; flex-wrap: wrap; gap: 8px; align-items: end }
.step label { display: flex; flex-direction: column; font-size: 12px; color: #999; gap: 2px }
.step label[hidden] { display: none }
.step-warning { flex: 1 1 100%; margin: 0 }
.notice { padding: 10px 12px; border-radius: 6px; background: #e8f8ee; color: #07a35a; font-size: 14px } .notice.bad { background: #ffe8e8; color: #ee0a24 }
.faq-group { border: 1px solid #eee; border-radius: 10px; padding: 12px 16px; margin: 0 0 14px; display: flex; flex-direction: column; gap: 12px }
.faq-form { padding-bottom: 12px; border-bottom: 1px dashed #eee } .faq-form select, .faq-form input, .faq-form textarea { padding: 6px 8px; border: 1px solid #ddd; border-radius: 6px; font: inherit; font-size: 14px }
.faq-answer { flex: 1 1 100% } .faq-answer textarea { width: 100%; box-sizing: border-box }
.clock { color: #333; font-size: 14px } h2 { font-size: 18px } h3 { font-size: 15px; margin: 18px 0 8px }
`

/**
 * Takes no arguments and reads only constants, so the page is the same for every visitor, with or
 * without a token.
 */
export function consolePage(): string {
  // Each pair goes into the markup unescaped, so a value or title must not contain quotes or angle
  // brackets. `['1', '1 待付款']` becomes `<option value="1">1 待付款</option>`. Joining with nothing
  // matters, as an array placed straight into the template would put commas between the options.
  // No option is marked selected, so the browser starts on the first.
  const options = STATUS_CHOICES.map(([value, title]) => `<option value="${value}">${title}</option>`).join(
    '',
  )
  // The element ids and `data-days` values are the handles for a script, so change them together
  // with the code that looks them up. The `colspan="5"` of the placeholder row matches the five
  // headings and has to follow when a column is added. The +1, +7 and +30 buttons stand outside
  // `clock-form`, so pressing one does not submit the number typed there. `defer` runs the script
  // after the whole page is parsed.
  return sandboxPage(
    '运营后台',
    `<p>审核订单、代用户签署、发货、登记归还、完成交易，处理取消申请和附加订单；沙箱时钟可以拨快，用来让账单到期。每个操作也可以用 JSON 调用（见 README）。</p>
<form id="token-form" class="bar"><input id="token" type="password" placeholder="运营令牌（启动时打印在终端）" autocomplete="off" size="34">
<button type="submit">连接</button> <small id="token-state"></small></form>
<p id="notice" class="notice" hidden></p>
<div class="bar clock"><span>沙箱时间：<b id="clock-now">—</b> <small id="clock-offset"></small></span>
<button type="button" class="plain" data-days="1">+1 天</button><button type="button" class="plain" data-days="7">+7 天</button><button type="button" class="plain" data-days="30">+30 天</button>
<form id="clock-form" class="bar"><input id="clock-days" type="number" min="1" max="3650" value="3" size="4"><button type="submit" class="plain">前进</button></form></div>
<form id="filter-form" class="bar"><select id="filter-status">${options}</select>
<input id="filter-search" placeholder="订单编号或手机号"><button type="submit">查询</button></form>
<div class="layout"><div><table><thead><tr><th>订单编号</th><th>手机号</th><th class="wide">商品</th><th>状态</th><th class="wide">下单时间</th></tr></thead>
<tbody id="orders"><tr><td colspan="5" class="empty">输入运营令牌后显示订单</td></tr></tbody></table></div>
<section id="detail"><p class="empty">选择一个订单查看详情</p></section></div>
<h2>活动页面与优惠券</h2><div id="promotion"><p class="empty">输入运营令牌后显示</p></div>
<h2>常见问题</h2><p>App 的“常见问题”页按这里的分组和排序显示；没有问题的分组不显示。</p><div id="faq"><p class="empty">输入运营令牌后显示</p></div>
<script src="/sandbox/console.js" defer></script>`,
    { style: STYLE },
  )
}
