import type { FastifyInstance } from 'fastify';
import type { ServerState } from './state.ts';
import { findMember, isBanned } from './world.ts';

/**
 * The web administration pages, under /user/ of the API base (another origin than the app's), shown
 * in the app's sandboxed web view with the page bridge (/webpages/bridge.js). A page reads its page
 * key and token from its fragment ("#/pages/manage/" + key + "token=" + token), asks /user/session
 * whether the token is valid, and writes the console lines the app turns into openings of its pages.
 * The token travels only in the fragment and in that POST's body, never in an address the server sees.
 */

const PAGE_NAMES: Record<string, string> = {
  finance: '财务中心',
  chat: '聊天室管理',
  shop: '待审核商品',
  rankadd: '颁发头衔',
};

/** The lines the buttons log: words around a JSON object with "type" and "id". */
export const CONSOLE_LINES = {
  users: '打开用户 {"type":"users","id":10005} 完成',
  contents: '打开帖子 {"type":"contents","id":12} 完成',
  metasedit: '编辑圈子 {"type":"metasedit","id":3} 完成',
} as const;

const SCRIPT = `(function () {
  'use strict';
  var NAMES = ${JSON.stringify(PAGE_NAMES)};
  var LINES = ${JSON.stringify(CONSOLE_LINES)};
  var hash = location.hash;
  var prefix = '#/pages/manage/';
  var rest = hash.indexOf(prefix) === 0 ? hash.slice(prefix.length) : '';
  var q = rest.indexOf('?');
  var key = q >= 0 ? rest.slice(0, q) : rest;
  var params = new URLSearchParams(q >= 0 ? rest.slice(q + 1) : '');
  var token = params.get('token') || '';
  var page = document.body.getAttribute('data-page');
  var name = NAMES[key] || key || '未知页面';
  document.getElementById('name').textContent = page === 'log' ? name + ' · 记录' : name;
  document.title = name;
  var uid = params.get('uid');
  if (uid) document.getElementById('uid').textContent = '用户 ' + uid;
  var state = document.getElementById('token');
  fetch('/user/session', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: token })
    .then(function (r) { return r.json(); })
    .then(function (reply) {
      state.textContent = reply.valid ? '令牌有效：' + reply.name : '令牌无效';
      state.setAttribute('data-valid', reply.valid ? 'yes' : 'no');
    })
    .catch(function () { state.textContent = '无法验证令牌'; });
  var log = document.getElementById('log');
  if (log) log.setAttribute('href', '/user/log.html' + hash);
  Array.prototype.forEach.call(document.querySelectorAll('button[data-line]'), function (button) {
    button.addEventListener('click', function () { console.log(LINES[button.getAttribute('data-line')]); });
  });
})();
`;

function html(page: 'index' | 'log'): string {
  const body =
    page === 'index'
      ? `<p><button data-line="contents">查看帖子</button> <button data-line="users">查看用户</button> <button data-line="metasedit">编辑圈子</button></p>
<p><a id="log" href="/user/log.html">查看记录</a></p>`
      : '<p>这里是记录页</p>';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>管理后台</title>
<script src="/webpages/bridge.js"></script>
<style>body{font:16px/1.6 sans-serif;margin:0;padding:40px 16px 16px;color:#222;background:#fff}a{color:#1677ff}button{font:inherit;margin:4px 4px 4px 0}</style>
</head>
<body data-page="${page}">
<h1 id="name">管理后台</h1>
<p id="uid"></p>
<p id="token" data-valid="">正在验证令牌…</p>
${body}
<script src="/user/manage.js"></script>
</body>
</html>`;
}

export function registerManageWeb(app: FastifyInstance, state: ServerState): void {
  const page = (name: 'index' | 'log') => async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html(name));
  app.get('/user/index.html', page('index'));
  app.get('/user/log.html', page('log'));
  app.get('/user/manage.js', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  // the token in the body, so that no address carries it
  app.post('/user/session', async (request, reply) => {
    const body = request.body;
    const token = typeof body === 'string' ? body : Buffer.isBuffer(body) ? body.toString('utf8') : '';
    const session = token ? state.world.sessions.get(token) : undefined;
    const member = session ? findMember(state.world, session.uid) : undefined;
    const valid = member !== undefined && !isBanned(member, state.world.now());
    return reply
      .header('Cache-Control', 'no-store')
      .send(valid ? { valid, uid: member.uid, name: member.name } : { valid: false });
  });
}
