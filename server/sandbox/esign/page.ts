/** The phone-sized signing page of a lease contract: the filled agreement, "签署", then "签署完成". */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { escapeHtml } from '../../http/escape'

/** The page's script: shows the signing under way. */
export const SIGNING_SCRIPT = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'esign.js'),
  'utf8',
)
import type { Paragraph } from './paragraphs'

/**
 * 'pending' and 'signed' follow the contract's row. 'unknown' means no contract or no order was
 * found, and 'failed' is sent only by the POST route when signing threw.
 */
export type SigningState = 'pending' | 'signed' | 'unknown' | 'failed'

/**
 * Which optional fields matter depends on the state: 'pending' shows the summary and the
 * paragraphs, 'signed' the download address, the other two nothing more. A field given with
 * another state is simply not shown.
 */
export interface SigningPage {
  state: SigningState
  paragraphs?: Paragraph[]
  /** Summary rows above the agreement: label and value. */
  summary?: [string, string][]
  /** The signed file's address, shown once signed. */
  downloadUrl?: string
}

/**
 * Each kind returns from its own case and there is no default, so with strict null checks a kind
 * added to `Paragraph` fails to compile until it is handled here.
 */
function paragraphHtml(paragraph: Paragraph): string {
  switch (paragraph.kind) {
    case 'title':
      return `<h2>${escapeHtml(paragraph.text)}</h2>`
    case 'heading':
      return `<h3>${escapeHtml(paragraph.text)}</h3>`
    case 'text': {
      // The classes pair with the stylesheet below, which defines indents i1 to i3 only, hence the
      // cap. Bold centred text at indent 5 gets "b i3 center"; plain left text at indent 0 gets no
      // class attribute at all.
      const classes = [
        paragraph.bold ? 'b' : '',
        paragraph.indent ? `i${Math.min(paragraph.indent, 3)}` : '',
        paragraph.align !== 'left' ? paragraph.align : '',
      ].filter(Boolean)
      return `<p${classes.length ? ` class="${classes.join(' ')}"` : ''}>${escapeHtml(paragraph.text)}</p>`
    }
    case 'table': {
      // A table without column names gets no head rather than an empty row.
      const head = paragraph.columns.length
        ? `<thead><tr>${paragraph.columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('')}</tr></thead>`
        : ''
      const rows = paragraph.rows
        .map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`)
        .join('')
      // HTML wants the caption as the table's first child, so it is placed before the head.
      const title = paragraph.title ? `<caption>${escapeHtml(paragraph.title)}</caption>` : ''
      return `<table>${title}${head}<tbody>${rows}</tbody></table>`
    }
  }
}

/**
 * Hidden from screen readers because the words next to it already give the result.
 */
const CHECK_SVG = `<svg viewBox="0 0 64 64" width="72" height="72" aria-hidden="true"><circle cx="32" cy="32" r="30" fill="#07c160"/><path d="M18 33l9 9 19-20" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`

export function signingPage(page: SigningPage): string {
  // A missing or empty list leaves out the whole element, which would otherwise show as an empty
  // coloured box.
  const summary = page.summary?.length
    ? `<dl>${page.summary.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>`
    : ''
  const agreement = page.paragraphs?.length
    ? `<article>${page.paragraphs.map(paragraphHtml).join('\n')}</article>`
    : ''
  // All four bodies are built on each call and one is picked at the end, so each must cope with
  // fields its state was not given. The pending form has no action and therefore posts back to the
  // address it was opened at, which carries the token. Its class `foot` is also what `esign.js`
  // looks for; the other bodies have no such form, and there the script does nothing.
  const bodies: Record<SigningState, string> = {
    pending: `${summary}<p class="tip">请仔细阅读以下合同全文，确认无误后签署</p>${agreement}
<form method="post" class="foot"><p>点击“签署”即表示您已阅读并同意上述合同的全部条款，签署后合同即生效。</p><button type="submit" class="primary">签署</button></form>`,
    signed: `<div class="done">${CHECK_SVG}<p class="result">签署完成</p><p class="tip">合同已生效，请返回 Qerava 应用查看订单</p>
${page.downloadUrl ? `<a class="plain" href="${escapeHtml(page.downloadUrl)}">下载合同（PDF）</a>` : ''}<a class="primary" href="/">返回应用</a></div>`,
    failed: `<div class="done"><p class="result bad">合同生成失败</p><p class="tip">请稍后重试，或联系客服处理</p><a class="primary" href="/">返回应用</a></div>`,
    unknown: `<div class="done"><p class="result bad">签署链接无效</p><p class="tip">请返回 Qerava 应用，从订单中重新打开签署页面</p><a class="primary" href="/">返回应用</a></div>`,
  }
  // Stored text was escaped while the bodies were built, so the chosen body goes in as it is and
  // must not be escaped again. The agreement scrolls inside its own box of 52vh, and the sticky
  // foot keeps the button in reach. `.bad` has to stay after `.result` in the stylesheet: both set
  // the colour with equal weight, and the later rule wins.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>签署租赁合同</title>
<style>
* { box-sizing: border-box }
body { margin: 0; font-family: system-ui, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; background: #f7f8f9 }
main { max-width: 430px; min-height: 100vh; margin: 0 auto; background: #fff; padding: calc(env(safe-area-inset-top) + 16px) 18px 24px }
header h1 { margin: 0; font-size: 19px; text-align: center } header p { margin: 4px 0 16px; color: #999; font-size: 12px; text-align: center }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 14px; margin: 0 0 14px; padding: 14px; background: #fff5f3; border-radius: 10px; font-size: 14px }
dt { color: #999 } dd { margin: 0; word-break: break-all }
.tip { color: #666; font-size: 13px; margin: 0 0 12px }
article { max-height: 52vh; overflow-y: auto; padding: 12px; border: 1px solid #eee; border-radius: 10px; font-size: 13px; line-height: 1.7 }
article h2 { font-size: 16px; text-align: center; margin: 4px 0 12px } article h3 { font-size: 14px; margin: 14px 0 6px }
article p { margin: 0 0 6px } .b { font-weight: 600 } .i1 { padding-left: 1em } .i2 { padding-left: 2em } .i3 { padding-left: 3em }
.center { text-align: center } .right { text-align: right }
table { width: 100%; border-collapse: collapse; margin: 6px 0 10px; font-size: 12px } caption { font-weight: 600; padding: 4px }
th, td { border: 1px solid #e5e5e5; padding: 4px 6px; text-align: left } th { background: #fafafa }
.foot { position: sticky; bottom: 0; padding: 12px 0 calc(env(safe-area-inset-bottom) + 4px); background: #fff }
.foot p { margin: 0 0 10px; color: #999; font-size: 12px }
.primary, .plain { display: block; width: 100%; height: 46px; line-height: 46px; margin: 0 0 12px; border-radius: 23px; font-size: 16px; text-align: center; text-decoration: none; cursor: pointer }
.primary:disabled { opacity: 0.7 } .primary { border: 0; color: #fff; background: linear-gradient(174deg, #f2c8c0, #eb9181) } .plain { border: 1px solid #eb9181; color: #eb9181; background: #fff }
.done { padding: 48px 8px 0; text-align: center } .result { font-size: 20px; font-weight: 600; margin: 14px 0 8px; color: #07c160 } .bad { color: #ee0a24 }
</style></head>
<body><main><header><h1>签署租赁合同</h1><p>Qerava 电子签约 · 平台沙箱</p></header>
${bodies[page.state]}</main><script src="/sandbox/esign.js" defer></script></body></html>`
}
