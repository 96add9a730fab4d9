// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitize } from './sanitize'

// The first table covers what must be removed or rewritten, the last test what must pass through
// unchanged.
describe('backend HTML', () => {
  // Each row holds a name, the input and the exact output. A link whose trimmed address is not
  // http, https, mailto or tel loses its `href` and gets no `rel`; mail and phone links get `rel`
  // but no `target`.
  it.each([
    ['a fixed layer over the app loses its style', '<div style="position:fixed;inset:0;z-index:9999">领取红包</div>', '<div>领取红包</div>'],
    ["Vant's class names are dropped", '<p class="van-overlay van-popup">x</p>', '<p>x</p>'],
    ['ids are dropped', '<h2 id="app">标题</h2>', '<h2>标题</h2>'],
    ['a style sheet goes whole', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['scripts and handlers go', '<p onclick="steal()">a<script>steal()</script></p><img src="https://img.example/a.png" onerror="steal()">', '<p>a</p><img src="https://img.example/a.png">'],
    ['frames, forms and SVG go', '<iframe src="https://evil.example"></iframe><form action="/x"><input name="p"></form><svg><a href="https://e.example">s</a></svg>ok', 'ok'],
    ['a web link opens beside the app', '<a href="https://tornivo.example/rule">规则</a>', '<a href="https://tornivo.example/rule" target="_blank" rel="noopener noreferrer">规则</a>'],
    ['mail and phone links stay in place', '<a href="mailto:help@tornivo.example">邮件</a><a href="tel:4000000000">电话</a>', '<a href="mailto:help@tornivo.example" rel="noopener noreferrer">邮件</a><a href="tel:4000000000" rel="noopener noreferrer">电话</a>'],
    ['a script link keeps its text only', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a relative or other-scheme link keeps its text only', '<a href="/pages/my/my">我的</a><a href=" weixin://dl">微信</a>', '<a>我的</a><a>微信</a>'],
    ['a target set by the backend is replaced', '<a href="https://e.example" target="_top">e</a>', '<a href="https://e.example" target="_blank" rel="noopener noreferrer">e</a>'],
  ])('%s', (_name, html, safe) => {
    // An exact string match, so attribute order counts: the hook sets `target` before `rel`.
    expect(sanitize(html)).toBe(safe)
  })

  it('keeps the structure of an agreement: headings, paragraphs, lists, tables, emphasis, pictures', () => {
    // Written as the parser would serialize it, with an explicit `tbody` and double quotes, so
    // that output can equal input. It holds no link, as the hook would add attributes to one.
    const html =
      '<h1>用户服务协议</h1><p>欢迎使用<strong>Tornivo跑腿</strong>，<em>请仔细阅读</em>。</p>' +
      '<ol><li>第一条</li><li>第二条<ul><li>细则</li></ul></li></ol>' +
      '<table><thead><tr><th>距离</th><th>价格</th></tr></thead><tbody><tr><td colspan="2">3 公里内 8 元</td></tr></tbody></table>' +
      '<img src="https://img.example/map.png" alt="范围" width="300">'
    expect(sanitize(html)).toBe(html)
  })
})
