// The sandbox's plain text pages (agreements, stand-in store and market pages,
// a slide's link): a title over paragraphs.

/** A text as HTML: no markup of its own. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A page with the title as its heading; `style` adds rules to the page's own. */
export function textPage(title: string, body: string[], style = ''): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    `<style>body{font:15px/1.7 system-ui,sans-serif;margin:16px;color:#333}h1{font-size:20px}${style}</style>`,
    `</head><body><h1>${title}</h1>`,
    ...body,
    '</body></html>',
  ].join('\n')
}
