/*
 * Serves small HTML pages, the script they include and downloadable dummy packages, from tables
 * held in memory. A page request looks up its entry, wraps it in a shared HTML frame and sends it
 * with headers that a script on another origin may read. The script does nothing outside a frame;
 * inside one it posts messages to the parent and cancels plain link clicks, so the parent decides
 * whether to navigate. Jumps within a page are the exception and are carried out in place. The
 * only changing state is a load counter, which starts at 0 with each registration.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Test pages for the in-app web views, under /webpages/. They are another origin than the app's (as
 * any site is), shown in a sandboxed frame; most include the page bridge (/webpages/bridge.js), which
 * reports title and address and turns link taps into navigation requests to the app (the protocol is
 * described in src/page/webview/bridge.ts). "plain" pages have no bridge, "deny" refuses framing.
 */

/** The page bridge, as a page includes it. */
export const BRIDGE_SCRIPT = `(function () {
  'use strict';
  if (window.parent === window) return;
  var TAG = 'cavorell-webview';
  function send(message) {
    message.bridge = TAG;
    try { window.parent.postMessage(message, '*'); } catch (e) {}
  }
  function page(type) { send({ type: type, url: location.href, title: document.title }); }
  page('hello');
  window.addEventListener('load', function () { page('finished'); });
  window.addEventListener('pagehide', function () { send({ type: 'unload', url: location.href }); });
  var last = document.title;
  new MutationObserver(function () {
    if (document.title !== last) { last = document.title; page('title'); }
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    var to = link.href;
    event.preventDefault();
    // a jump inside the page replaces its entry, so the frame adds no browser history
    if (to.indexOf('#') >= 0 && to.split('#')[0] === location.href.split('#')[0]) { location.replace(to); return; }
    send({ type: 'navigate', url: location.href, to: to });
  });
  ['log', 'info', 'warn', 'error'].forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      try { send({ type: 'console', text: Array.prototype.map.call(arguments, String).join(' ') }); } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();
`;

// Headers an app on another origin may read from its HEAD check.
const EXPOSED = 'Content-Disposition, X-Frame-Options, Content-Security-Policy, Content-Length';

/**
 * An entry of the page table. body is put into the HTML unescaped and may contain one {{loads}}
 * marker; headers are added to the common ones.
 */
interface PageSpec {
  title: string;
  body: string;
  bridge?: boolean;
  headers?: Record<string, string>;
}

/**
 * Neither argument is escaped, so both must already be valid HTML. This is what lets the table
 * hold odd addresses such as javascript: or intent: exactly as written.
 */
const link = (href: string, text: string) => `<p><a href="${href}">${text}</a></p>`;

/**
 * Keyed by the last part of the address under /webpages/. A new entry is served without any
 * further registration; a key equal to bridge.js would not be reached, because that address has
 * its own route.
 */
const PAGES: Record<string, PageSpec> = {
  'index.html': {
    title: '测试首页',
    body: `<h1>测试首页</h1>
<p id="stamp">第 <span id="loads">{{loads}}</span> 次加载</p>
${link('second.html', '去第二页')}
${link('downloads.html', '下载测试')}
${link('schemes.html', '外部链接')}
${link('retitle.html', '会改标题的页面')}
${link('plain.html', '没有桥的页面')}
${link('deny.html', '禁止内嵌的页面')}
${link('#bottom', '跳到页尾')}
<p id="bottom">页尾</p>`,
  },
  'second.html': {
    title: '第二页',
    body: `<h1>第二页</h1>${link('third.html', '去第三页')}${link('index.html', '回首页')}`,
  },
  'third.html': { title: '第三页', body: `<h1>第三页</h1>${link('index.html', '回首页')}` },
  'downloads.html': {
    title: '下载测试',
    body: `<h1>下载测试</h1>
${link('files/a.apk', 'a.apk')}
${link('files/zh.apk', '中文名')}
${link('files/app.apk?v=2', '没有文件名')}
${link('files/traversal.apk', '带路径的文件名')}
${link('files/dots.apk', '只有两个点的文件名')}`,
  },
  'schemes.html': {
    title: '外部链接',
    body: `<h1>外部链接</h1>
${link('mailto:member@example.org?subject=hi', '写邮件')}
${link('tel:10086', '打电话')}
${link('intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', '打开应用')}
${link('javascript:alert(1)', '脚本链接')}
${link('data:text/html,%3Cb%3Ehi%3C/b%3E', '数据链接')}
${link('file:///etc/passwd', '本地文件')}`,
  },
  'retitle.html': {
    title: '改名前',
    body: `<h1>会改标题的页面</h1>
<button id="retitle" onclick="document.title = '改名后'">改标题</button>
${link('second.html', '去第二页')}`,
  },
  'plain.html': {
    title: '没有桥的页面',
    bridge: false,
    body: `<h1>没有桥的页面</h1>${link('plain2.html', '去下一页')}`,
  },
  'plain2.html': { title: '没有桥的第二页', bridge: false, body: '<h1>没有桥的第二页</h1>' },
  'deny.html': {
    title: '禁止内嵌',
    bridge: false,
    headers: { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
    body: '<h1>这个页面不允许被内嵌</h1>',
  },
};

/**
 * The Content-Disposition sent for each file name. The entries differ on purpose: a plain name, an
 * encoded Chinese one, none at all (the client has to find a name itself), and two whose name
 * holds path parts, "../x/a.apk" and "..".
 */
const FILES: Record<string, string> = {
  'a.apk': 'attachment; filename="a.apk"',
  'zh.apk': "attachment; filename*=UTF-8''%E4%B8%AD.apk",
  'app.apk': 'attachment',
  'traversal.apk': 'attachment; filename="../x/a.apk"',
  'dots.apk': 'attachment; filename=".."',
};

/**
 * bridge defaults to true, so a page goes without the script only by saying false. replace with a
 * string changes the first marker only, and a body without one stays as it is.
 */
function html({ title, body, bridge = true }: PageSpec, loads: number): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${bridge ? '<script src="/webpages/bridge.js"></script>' : ''}
<style>body{font:16px/1.6 sans-serif;margin:16px;color:#222;background:#fff}a{color:#1677ff}</style>
</head>
<body>
${body.replace('{{loads}}', String(loads))}
</body>
</html>`;
}

/**
 * Returns the reply so that callers can go on chaining. no-store makes a revisit ask the server
 * again, which the load counter depends on; a cached page would show an old number.
 */
function common(reply: FastifyReply): FastifyReply {
  return reply.header('Access-Control-Expose-Headers', EXPOSED).header('Cache-Control', 'no-store');
}

export function registerWebPages(app: FastifyInstance): void {
  // One counter for all pages together: opening index.html, then second.html, then index.html
  // again shows 3 on the last one.
  let loads = 0;

  // A fixed address wins over the :page parameter in Fastify's router, so this request does not
  // end in the page lookup.
  app.get('/webpages/bridge.js', async (_request, reply) =>
    common(reply).type('text/javascript; charset=utf-8').send(BRIDGE_SCRIPT),
  );

  app.get('/webpages/:page', async (request, reply) => {
    const page = PAGES[(request.params as { page: string }).page];
    // Checked before counting, so an unknown page does not raise the counter.
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个页面');
    // HEAD requests run through this handler too. They are left out so that an app checking the
    // headers before showing a page does not count as a load.
    if (request.method === 'GET') loads++;
    common(reply).type('text/html; charset=utf-8');
    // Set after the common headers, so a page's own value replaces a common one of the same name.
    for (const [name, value] of Object.entries(page.headers ?? {})) reply.header(name, value);
    return reply.send(html(page, loads));
  });

  // :page matches a single path segment, so addresses under files/ come here and not to the page
  // route.
  app.get('/webpages/files/:name', async (request, reply) => {
    const disposition = FILES[(request.params as { name: string }).name];
    if (!disposition) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个文件');
    // The same few bytes are sent for every known name: the ZIP signature and a short text, enough
    // to test a download but not an installable package. A query such as ?v=2 is not part of the
    // name parameter and does not affect the lookup.
    return common(reply)
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', disposition)
      .send(Buffer.from('PK\u0003\u0004 stand-in package'));
  });
}
