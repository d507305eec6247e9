import { defineRoutes } from '../modules.js'
import { query } from '../schemas.js'
import { sendPage } from '../plugins/security.js'
import { standIn } from '../standins/standIn.js'

// Local stand-in for the school's coupon web site. The app opens
// `coupon/index.html#/pages/index/exchange?userId=` (redeem a code) and
// `#/pages/index/myExchange?userId=` (the user's coupons). The part after "#" never reaches the
// service, so the page's script picks the view. It redeems nothing: every code is refused.

const page = (nonce: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Lunzo优惠券</title>
<style nonce="${nonce}">
body{margin:0;font-family:'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;background:#f5f6f8;color:#333}
header{background:linear-gradient(135deg,#007aa8,#005c82);color:#fff;padding:26px 20px 46px}
header h1{margin:0;font-size:21px}header p{margin:8px 0 0;font-size:13px;opacity:.92}
main{margin:-28px 14px 20px;background:#fff;border-radius:12px;padding:20px 16px;box-shadow:0 2px 10px rgba(0,0,0,.05)}
label{display:block;font-size:14px;color:#555;margin-bottom:8px}
input{box-sizing:border-box;width:100%;height:44px;border:1px solid #dcdfe6;border-radius:8px;padding:0 12px;font-size:15px}
button{margin-top:16px;width:100%;height:44px;border:0;border-radius:22px;background:#0077a0;color:#fff;font-size:16px}
.tip{min-height:20px;margin:12px 0 0;font-size:13px;color:#d93025;text-align:center}
.empty{text-align:center;color:#666;font-size:14px;padding:28px 0 10px}
.rules{margin:18px 0 0;padding-left:18px;font-size:12px;color:#666;line-height:1.8}
[hidden]{display:none!important}
</style></head><body>
<section id="exchange" hidden>
<header><h1>兑换优惠券</h1><p>输入活动、演出票根上的兑换码，领取优惠券</p></header>
<main><form id="form"><label for="code">兑换码</label><input id="code" maxlength="16" autocomplete="off" placeholder="请输入16位以内的兑换码">
<button type="submit">立即兑换</button><p class="tip" id="tip" role="status"></p></form>
<ol class="rules"><li>每个兑换码仅可使用一次。</li><li>兑换成功的优惠券可在礼品周边下单时使用。</li><li>如有疑问请拨打客服电话。</li></ol></main>
</section>
<section id="mine" hidden>
<header><h1>我的优惠券</h1><p>已领取的优惠券在下单时自动抵扣</p></header>
<main><p class="empty">暂无可用优惠券</p><ol class="rules"><li>优惠券过期后将自动失效。</li><li>参加学校活动可获得兑换码。</li></ol></main>
</section>
<section id="signin" hidden><header><h1>Lunzo优惠券</h1><p>请先登录 Lunzo App，再查看或兑换优惠券</p></header></section>
<script nonce="${nonce}" src="coupon.js"></script></body></html>`

/**
 * Sent to the browser as text, so the type checker does not look inside it. The query is cut off
 * the hash first because the route test is anchored at the end:
 * `#/pages/index/myExchange?userId=7` has its "?" at 24, which leaves a route ending in
 * `myExchange` and userId 7, so `mine` is shown. A missing or empty userId gives `signin`, and any
 * other route with a userId gives `exchange`.
 */
const script = `(function () {
  var hash = location.hash || '';
  var q = hash.indexOf('?');
  var route = q < 0 ? hash : hash.slice(0, q);
  var userId = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)).get('userId');
  var view = !userId ? 'signin' : /myExchange$/.test(route) ? 'mine' : 'exchange';
  document.getElementById(view).hidden = false;
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault();
    var code = document.getElementById('code').value.trim();
    document.getElementById('tip').textContent = code ? '兑换码无效或已被使用，请核对后重试' : '请输入兑换码';
  });
})();
`

export default defineRoutes((app) =>
  standIn(app, 'peer', (site) => {
    // The relative `coupon.js` of the page resolves to this path when it is opened as
    // `/coupon/index.html`. The router prefers a fixed path to a wildcard, so the route below does
    // not swallow it.
    site.get('/coupon/coupon.js', { schema: query({}) }, async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(script))
    // index.html and any other page of the site: the script picks the view
    site.get('/coupon/*', { schema: query({}) }, async (_req, reply) => sendPage(reply, 'app', page))
  }),
)
