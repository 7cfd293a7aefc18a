// The built-in configuration block. A packaging tool rewrites this literal in the built files in
// place (scripts/configure.ts), so it must stay one literal of exactly 537 characters: the markers,
// the JSON text, then "+" filling. Keep the JSON printable ASCII without quotes other than ".
export const CONFIG_SLOT =
  '/ConfigText{"apiurl":"http://127.0.0.1:8787/","appkey":"cavorKey","appname":"Cavorell","homeTemplate":0,"jpushApk":"5c0a3e71b9d24f86a1e0c7d2","vh_color":"000000","qq_mark":"NULL","qqMailDomain":"qq.com","shareurl":"https://share.invalid/","weburl":"http://127.0.0.1:8787/","wsurl":"ws://127.0.0.1:8787/","biliapi":"https://api.bilibili.com/","bilidomain":"bilibili.com","bilishort":"b23.tv","biliweb":"https://www.bilibili.com"}++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++++ConfigText/';
