/** The sandbox pages' common frame and time format; every value put into a page goes through `escapeHtml`. */
import { chinaClockText } from '@contract/time'
import { escapeHtml } from '../http/escape'

/** A whole sandbox page; `body` must already be escaped HTML. `refresh` reloads it every so many seconds. */
export function sandboxPage(
  title: string,
  body: string,
  options: { refresh?: number; style?: string } = {},
): string {
  const refresh = options.refresh ? `<meta http-equiv="refresh" content="${options.refresh}">` : ''
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${refresh}
<title>${escapeHtml(title)} · Qerava 平台沙箱</title>
<style>
body { font-family: system-ui, 'Noto Sans CJK SC', sans-serif; margin: 0 auto; max-width: 720px; padding: 24px; color: #333 }
h1 { font-size: 22px; color: #eb9181 } a { color: #108ee9; text-decoration: none } p { color: #666; font-size: 14px }
table { width: 100%; border-collapse: collapse; font-size: 14px } th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid #eee }
th { color: #999; font-weight: normal } .empty { color: #999; padding: 24px 0; text-align: center }
${options.style ?? ''}
</style></head>
<body><p><a href="/sandbox">← 平台沙箱</a></p><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`
}

/** A Unix time as "2026-12-23 10:05:09" in China Standard Time. */
export function beijingTime(seconds: number): string {
  return chinaClockText(seconds)
}
