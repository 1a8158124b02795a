/*
 * Feeds HTML strings to `sanitizeHtml` and mostly compares the exact string that comes back, so a
 * stray blank or a leftover empty attribute fails a case. The tables cover markup that is removed,
 * styles that lose single declarations, and markup that must pass unchanged. Where single
 * attributes matter more than the text, the result is parsed again into a detached element and
 * queried there.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

/**
 * Attributes read from the parsed tree are decoded, so `&amp;` in the markup is seen as `&`. The
 * box is never attached to the document.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a script inside text', '<p>hi<script>alert(1)</script> there</p>', '<p>hi there</p>'],
    ['an image with onerror', '<img src="https://img.example/a.png" onerror="alert(1)">', '<img src="https://img.example/a.png">'],
    ['an image with a javascript: source', '<img src="javascript:alert(1)">', '<img>'],
    ['an image with a data:text/html source', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['an image with a relative source', '<img src="/files/a.png">', '<img>'],
    ['an image with a scheme-relative source', '<img src="//evil.example/a.png">', '<img>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in disguise', '<a href=" JaVa&#x09;Script:alert(1)">x</a>', '<a>x</a>'],
    ['a data:text/html link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', '<a>x</a>'],
    ['a link to another scheme', '<a href="intent://scan/#Intent;end">x</a><a href="tel:110">y</a>', '<a>x</a><a>y</a>'],
    ['an iframe', '<p>a</p><iframe src="https://evil.example/"></iframe><p>b</p>', '<p>a</p><p>b</p>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="4"></circle></svg>t', 't'],
    ['object and embed', '<object data="x.swf"></object><embed src="y.swf"><p>k</p>', '<p>k</p>'],
    ['a form with inputs', '<form action="https://evil.example/"><input name="pw"><button>送出</button></form>', '送出'],
    ['event handlers', '<p onclick="alert(1)" onmouseover="alert(2)">k</p>', '<p>k</p>'],
    ['a style block', '<style>body { display: none }</style><p>k</p>', '<p>k</p>'],
    ['a style with url()', '<p style="background: url(https://evil.example/x.png); color: red">k</p>', '<p>k</p>'],
    ['a style with url() in capitals', '<p style="BACKGROUND-IMAGE: URL(x.png)">k</p>', '<p>k</p>'],
    ['a style with an escaped url()', '<p style="background: \\75rl(x.png)">k</p>', '<p>k</p>'],
    ['a style with a comment in url()', '<p style="background: url/**/(x.png)">k</p>', '<p>k</p>'],
    ['a style with image-set()', '<p style="background-image: image-set(&quot;x.png&quot; 1x)">k</p>', '<p>k</p>'],
    ['a style with expression()', '<p style="width: expression(alert(1))">k</p>', '<p>k</p>'],
    ['classes and ids', '<p class="kit-mask" id="app">k</p>', '<p>k</p>'],
    ['data attributes and srcset', '<img src="https://a.example/x.png" srcset="javascript:1 1x" data-x="1">', '<img src="https://a.example/x.png">'],
  ])('drops %s', (_what, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  // Here the style attribute survives and only the declarations that lift an element over the app
  // are taken out. Matching is done on decoded text: in `pos\69tion: fi\78 ed` the escapes stand
  // for i and x, and the blank after `\78` belongs to the escape, which gives `position:fixed`.
  // One fixed declaration removes every `position` in the style, the harmless `relative` too. With
  // absolute placing, 99999 is above the limit of 99, and `calc(1e9)` counts as huge because it is
  // not a plain number.
  it.each([
    ['position: fixed', '<div style="position: fixed; inset: 0; background: #fff">k</div>', '<div style="inset: 0; background: #fff;">k</div>'],
    ['position:fixed without blanks, as the only declaration', '<div style="position:fixed">k</div>', '<div style="">k</div>'],
    ['position: fixed in capitals with !important', '<p style="color: red; POSITION: FIXED !important">k</p>', '<p style="color: red;">k</p>'],
    ['an escaped position: fixed', '<p style="pos\\69tion: fi\\78 ed; color: red">k</p>', '<p style="color: red;">k</p>'],
    ['a commented position: fixed', '<p style="position: /* */ fixed; color: red">k</p>', '<p style="color: red;">k</p>'],
    ['position: fixed after a harmless position', '<p style="position: relative; position: fixed">k</p>', '<p style="">k</p>'],
    ['absolute with a huge z-index', '<div style="position: absolute; top: 0; z-index: 99999">k</div>', '<div style="top: 0;">k</div>'],
    ['absolute with a computed z-index', '<div style="z-index: calc(1e9); position: absolute">k</div>', '<div style="">k</div>'],
  ])('drops %s from a style and keeps the rest', (_what, input, output) => {
    // What is kept is joined again with `; ` and closed by a semicolon, so `background: #fff`
    // gains one. When nothing is left the attribute remains, as `style=""`.
    expect(sanitizeHtml(input)).toBe(output)
  })

  // Absolute placing and a huge z-index are dropped only in combination: 2 is within the limit of
  // 99, and 100000 is left alone under `position: relative`.
  it.each([
    ['absolute with a small z-index', '<span style="position: absolute; z-index: 2; top: 4px">k</span>'],
    ['a huge z-index without absolute placing', '<span style="position: relative; z-index: 100000">k</span>'],
    ['a semicolon inside a quoted font name', '<p style="font-family: &quot;a;b&quot;; color: red">k</p>'],
  ])('keeps %s as it is', (_what, html) => {
    // A style with nothing to drop is returned as the same text, not rebuilt, so no closing
    // semicolon appears.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps the markup of an ordinary article', () => {
    // The table is spread over two strings, so the pieces only make sense joined. They are joined
    // without a separator, which keeps stray whitespace out of the comparison.
    const article = [
      '<h2 style="text-align: center;">用户协议</h2>',
      '<p style="color: #333; font-size: 14px;">第一条 <strong>总则</strong><br><em>生效</em> <u>下划线</u> <s>删除</s></p>',
      '<blockquote>引用</blockquote><pre><code>code</code></pre><hr>',
      '<ol start="2"><li>一</li><li>二</li></ol><ul><li>项</li></ul>',
      '<table border="1" cellpadding="4"><thead><tr><th colspan="2">表头</th></tr></thead>',
      '<tbody><tr><td rowspan="1" align="center">甲</td><td>乙</td></tr></tbody></table>',
      '<p><font color="#CF0010">红字</font> H<sub>2</sub>O x<sup>2</sup> <small>小</small></p>',
      '<p><img src="https://img.example/a.png" alt="图" width="300"> <img src="data:image/png;base64,iVBORw0KGgo="></p>',
    ].join('')
    // Input and output are the same string, so the article has to be written the way a browser
    // serialises it, for example `<br>` without a slash and attributes in double quotes.
    expect(sanitizeHtml(article)).toBe(article)
  })

  it('keeps a style whose escapes are plain text (an escaped font name)', () => {
    // The doubled backslashes are JavaScript's; the style really contains `\5FAE` and so on.
    // Decoding serves only the check, and the original text with its escapes must come back.
    const html = '<p style="font-family: \\5FAE\\8F6F\\96C5\\9ED1; color: red;">f</p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('opens http(s) links outside the app, without handing over the page', () => {
    // The input brings its own `target` and `rel` to show that they are replaced, not kept when
    // already present.
    const box = parse(sanitizeHtml('<a href="https://shop.example/p?a=1&amp;b=2" target="_self" rel="opener">店</a><a href="http://x.example/">x</a>'))
    const links = [...box.querySelectorAll('a')]
    // The query reads `a=1&b=2` because `getAttribute` returns the decoded value of `&amp;`.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://shop.example/p?a=1&b=2', 'http://x.example/'])
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    }
  })

  it('leaves no dangerous element or attribute in a mixed hostile article', () => {
    // The pieces are joined and cleaned in one go, so markup that nests or closes oddly can affect
    // its neighbours, which the single cases above do not exercise.
    const hostile = [
      '<div><script>1</script><iframe></iframe><img src=x onerror=alert(1)></div>',
      '<math><mi><style><img src=x onerror=alert(1)></style></mi></math>',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
      '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>',
      '<a href="https://ok.example/" onclick="alert(1)">ok</a>',
      '<details open ontoggle="alert(1)">d</details><video><source onerror="alert(1)"></video>',
    ].join('')
    const box = parse(sanitizeHtml(hostile))
    expect(box.querySelector('script, iframe, svg, math, style, object, embed, form, input, video, details, noscript')).toBeNull()
    // Goes through every surviving element instead of naming handlers, so an event attribute not
    // thought of here would fail as well. The second argument of `expect` names the element and
    // attribute in the failure message.
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on'), `${el.tagName} ${attr}`).toBe(false)
    }
    // Guards against an empty result, which would pass both checks above. The link inside the svg
    // comes earlier in the input, so finding this address first also shows that the other one is
    // gone.
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://ok.example/')
  })

  // The type is tested before any cleaning, so 42 gives the empty text and not "42".
  it.each([null, undefined, '', 42, {}])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
