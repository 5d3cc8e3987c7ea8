import type { SandboxApp } from '../app.ts'

// The pet game page at the app's default game address: a small stand-in of the
// web game. It asks the app for the login token and shows that one arrived (by
// its length only), counts the app's wallet refreshes, and offers the game's
// two jumps as buttons: to the parent's video course and out of the game.
//
// It speaks the game's protocol (README, "The game page's messages"): it posts
// { value: '<JSON text>' } naming the `events` to the app's origin, and the app
// calls its window functions sendMsgToUnityToken and refreshWalletToUnity by
// posting { type: 'pomelin:game-call', name, args } to the game's origin; the
// page hears only its parent window on the app's origin.

export const GAME_PAGE_PATH = '/game/index.html'

export const GAME_TEXTS = {
  title: '宠物乐园',
  waiting: '正在向应用获取登录凭证……',
  /** followed by the token's length and "位）" */
  received: '已收到登录凭证（',
  noToken: '应用没有给出登录凭证',
  toClasses: '去上课',
  finish: '结束游戏',
  askAgain: '重新获取凭证',
  /** followed by the count and " 次" */
  wallet: '钱包已刷新 ',
} as const

export function gamePage(appOrigin: string): string {
  const t = GAME_TEXTS
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t.title}</title>
<style>
html,body{margin:0;height:100%;background:linear-gradient(#bfe7ff,#fff3d6);font:14px/1.6 system-ui,sans-serif;color:#333}
main{height:100%;display:flex;align-items:center;justify-content:center;gap:32px;padding:0 24px;box-sizing:border-box}
.pet{width:120px;height:120px;flex:none}
h1{font-size:20px;margin:0 0 4px}
p{margin:4px 0}
#token{color:#4aa850}
.buttons{display:flex;gap:12px;margin-top:12px;flex-wrap:wrap}
button{border:0;border-radius:18px;padding:8px 18px;font-size:14px;background:#ffba06;color:#fff}
button.secondary{background:#3477bd}
button.plain{background:#fff;color:#3477bd;border:1px solid #3477bd}
</style>
</head>
<body>
<main>
<svg class="pet" viewBox="0 0 120 120" aria-hidden="true">
<circle cx="60" cy="66" r="44" fill="#ffd27f"/>
<path d="M24 40 L34 6 L52 28 Z M96 40 L86 6 L68 28 Z" fill="#ffb347"/>
<circle cx="44" cy="60" r="6" fill="#333"/><circle cx="76" cy="60" r="6" fill="#333"/>
<path d="M50 80 Q60 90 70 80" stroke="#333" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>
<section>
<h1>${t.title}</h1>
<p id="token">${t.waiting}</p>
<p id="wallet">${t.wallet}0 次</p>
<div class="buttons">
<button type="button" id="to-classes">${t.toClasses}</button>
<button type="button" id="finish" class="secondary">${t.finish}</button>
<button type="button" id="ask" class="plain">${t.askAgain}</button>
</div>
</section>
</main>
<script>
(function () {
  var tokenLength = -1;
  var walletRefreshes = 0;
  var APP_ORIGIN = ${JSON.stringify(appOrigin)};

  function send(events) {
    if (window.parent === window) return;
    window.parent.postMessage({ value: JSON.stringify({ events: events }) }, APP_ORIGIN);
  }

  window.sendMsgToUnityToken = function (arg) {
    var token = arg && typeof arg.token === 'string' ? arg.token : '';
    tokenLength = token.length;
    document.getElementById('token').textContent = token ? '${t.received}' + token.length + ' 位）' : '${t.noToken}';
  };
  window.refreshWalletToUnity = function () {
    walletRefreshes += 1;
    document.getElementById('wallet').textContent = '${t.wallet}' + walletRefreshes + ' 次';
  };
  // what the page holds, for the journeys that check it
  window.gameState = function () { return { tokenLength: tokenLength, walletRefreshes: walletRefreshes }; };

  var FUNCTIONS = { sendMsgToUnityToken: true, refreshWalletToUnity: true };
  function onCall(data) {
    if (!data || data.type !== 'pomelin:game-call' || !FUNCTIONS[data.name]) return;
    window[data.name].apply(null, Array.isArray(data.args) ? data.args : []);
  }
  window.addEventListener('message', function (event) {
    if (event.source === window.parent && event.origin === APP_ORIGIN) onCall(event.data);
  });

  document.getElementById('to-classes').addEventListener('click', function () { send('toClasses'); });
  document.getElementById('finish').addEventListener('click', function () { send('callBackFinish'); });
  document.getElementById('ask').addEventListener('click', function () { send('getToken'); });
  send('getToken');
})();
</script>
</body>
</html>`
}

export default function register(app: SandboxApp): void {
  app.page(GAME_PAGE_PATH, (_query, _state, origins) => gamePage(origins.app))
}
