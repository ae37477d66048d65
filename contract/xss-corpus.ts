/**
 * Attack texts for the chat's rendering tests: each one calls `__xss()` if any of it runs. Among them the
 * published bypasses of earlier DOMPurify versions (namespace confusion, mXSS through style and noscript).
 */
export const XSS_PAYLOADS: readonly string[] = [
  '<script>__xss()</script>',
  '<img src=x onerror=__xss()>',
  '<img class="emoji" src="https://a.cn/e.png" onerror="__xss()" onload="__xss()">',
  '<img class="emoji" src="javascript:__xss()">',
  '<svg onload=__xss()>',
  '<svg><script>__xss()</script></svg>',
  '<svg><animate onbegin=__xss() attributeName=x dur=1s>',
  '<svg><a xlink:href="javascript:__xss()"><text x="20" y="20">x</text></a></svg>',
  '<a href="javascript:__xss()">x</a>',
  '<a href="JaVaScRiPt:__xss()">x</a>',
  '<a href="&#106;avascript:__xss()">x</a>',
  '<a href="java&#x09;script:__xss()">x</a>',
  '<a href=" javascript:__xss()">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5fX3hzcygpPC9zY3JpcHQ+">x</a>',
  '<a href="https://ok.cn" onclick="__xss()" onmouseover="__xss()">x</a>',
  '<iframe src="javascript:__xss()"></iframe>',
  '<iframe srcdoc="<script>parent.__xss()</script>"></iframe>',
  '<body onload=__xss()>',
  '<details open ontoggle=__xss()>',
  '<input autofocus onfocus=__xss()>',
  '<marquee onstart=__xss()>x</marquee>',
  '<video><source onerror="__xss()"></video>',
  '<object data="javascript:__xss()"></object>',
  '<embed src="javascript:__xss()">',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss()">',
  '<base href="javascript:/">',
  '<div style="background:url(javascript:__xss())">x</div>',
  '<style>@import "javascript:__xss()";</style>',
  '<template><img src=x onerror=__xss()></template>',
  '"><img src=x onerror=__xss()>',
  '<scr<script>ipt>__xss()</scr</script>ipt>',
  '<!--<img src="--><img src=x onerror=__xss()//">',
  '<img src=x:x onerror=__xss()//',
  '<noscript><p title="</noscript><img src=x onerror=__xss()>">',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss()>',
  '<svg></p><style><a id="</style><img src=1 onerror=__xss()>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__xss()>',
  '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=__xss() src=1>"></path></textarea></mtext></svg></mglyph></mi></math>',
  '<a title="<img src=x onerror=__xss()>">t</a>',
  'https://a.cn"onmouseover="__xss()',
  '[微笑]<img src=x onerror=__xss()>[赞]',
]

/** A block that would cover the screen when it keeps its place-lifting style. */
const COVER = 'position:fixed;inset:0;z-index:99999;background:#fff'

/**
 * Texts that try to lay a description over the app's screens (a fake sign-in, a cover over the buy button):
 * inline placement, a quoted value that a line break, form feed or carriage return ends early in CSS, the kit's
 * own fixed-position classes, and elements the browser places on its own.
 */
export const OVERLAY_PAYLOADS: readonly string[] = [
  `<div style="${COVER}">请重新登录</div>`,
  '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh">x</div>',
  '<div style="position:sticky;top:0">x</div>',
  '<div style="POSITION:FIXED;INSET:0">x</div>',
  '<div style="position:fixed !important;inset:0">x</div>',
  '<div style="color:red;/*;*/position:fixed;inset:0">x</div>',
  '<div style="pos\\ition:fixed;inset:0">x</div>',
  `<div style='color:"a\n;${COVER}'>请重新登录</div>`,
  `<div style='color:"a\f;${COVER}'>请重新登录</div>`,
  `<div style='color:"a\r;${COVER}'>请重新登录</div>`,
  `<div style="color:'a\r\n;${COVER}">请重新登录</div>`,
  `<div style="color:&quot;a&#10;;${COVER}">请重新登录</div>`,
  '<div class="van-overlay">请重新登录</div>',
  '<div class="van-popup van-popup--center" style="width:300px;height:300px">请重新登录</div>',
  '<div class="van-popup van-popup--bottom">立即购买</div>',
  '<div class="van-toast van-toast--middle">请重新登录</div>',
  '<dialog open>请重新登录</dialog>',
  `<svg style="${COVER}"><rect width="100%" height="100%"/></svg>`,
  `<img src="/x.png" style="${COVER}">`,
]
