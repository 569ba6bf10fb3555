// The public site's pages and the outside pages the app shows in web views, as simple pages, on a
// server of their own: an outside page must never share the app's origin (its storage, its window).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { SandboxSettings } from './settings'

/**
 * Writes each special character as its decimal reference: & becomes &#38; and " becomes &#34;.
 * That holds in text and in quoted attributes. One pass over the string keeps the & of a new
 * reference from being escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{margin:0;font-family:"Noto Sans CJK SC",sans-serif;background:#f5f7fb;color:#333}
header{background:#1d67fe;color:#fff;padding:28px 20px}h1{margin:0;font-size:22px}main{padding:20px;line-height:1.7}
.btn{display:block;margin:24px auto;max-width:260px;text-align:center;background:#1d67fe;color:#fff;border-radius:22px;padding:12px;text-decoration:none}
.muted{color:#666;font-size:13px}</style></head><body>${body}</body></html>`
}

export function registerSite(app: FastifyInstance, s: SandboxSettings): void {
  const html = (title: string, body: string) => async (_req: unknown, reply: { type(t: string): { send(b: string): unknown } }) =>
    reply.type('text/html; charset=utf-8').send(page(title, body))

  app.get('/site/download', html('下载Velmora司机', `<header><h1>Velmora司机</h1><p>${esc(s.operator.slogan)}</p></header>
<main><p>找货、接单、结算，一个App全搞定。</p><a class="btn" href="/site/download/${esc(s.servedVersion.package)}">下载安卓版</a>
<p class="muted">${esc(s.operator.companyName)} · 客服电话 ${esc(s.operator.servicePhone)}</p></main>`))
  app.get('/site/register', html('司机注册', `<header><h1>注册Velmora司机</h1></header><main><p>请在App中完成注册。</p></main>`))
  // the navigation page names the two places it received ("lng,lat,name"), so a name holding "&" shows whole
  app.get('/site/amap/navi', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const place = (v: string | undefined) => {
      const [lng = '', lat = '', ...name] = (v ?? '').split(',')
      return `<p><b class="muted">${esc(lng)}, ${esc(lat)}</b><br><span class="place">${esc(name.join(','))}</span></p>`
    }
    return reply.type('text/html; charset=utf-8').send(page('地图导航', `<header><h1>地图导航</h1></header>
<main><p class="muted">起点</p>${place(q.from)}<p class="muted">终点</p>${place(q.to)}<p class="muted">${esc(q.mode ?? '')} · 沙箱导航页</p></main>`))
  })
  // the location picker stand-in: a tap posts the place to the page that frames it
  app.get('/site/amap/picker', html('选择位置', `<header><h1>选择位置</h1></header><main>
<button class="btn place" data-name="郑州市二七区大学路18号" data-location="113.6404,34.7244">郑州市二七区大学路18号</button>
<button class="btn place" data-name="郑州市金水区花园路66号" data-location="113.6605,34.8003">郑州市金水区花园路66号</button></main>
<script src="/site/amap/picker.js"></script>`))
  app.get('/site/amap/picker.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(`
document.querySelectorAll('.place').forEach(function (b) {
  b.addEventListener('click', function () {
    var ll = b.dataset.location.split(',')
    parent.postMessage({ module: 'locationPicker', name: b.dataset.name, poiname: b.dataset.name, latlng: { lat: Number(ll[1]), lng: Number(ll[0]) } }, '*')
  })
})`))
  app.get('/site/amap/map', html('高德地图', `<header><h1>高德地图</h1></header><main><p class="muted">沙箱地图页</p></main>`))
  app.get('/site/baidu/map', html('百度地图', `<header><h1>百度地图</h1></header><main><p class="muted">沙箱地图页</p></main>`))
  app.get('/site/meituan', html('美团', `<header><h1>美团</h1></header><main><p>附近美食、住宿、加油。</p></main>`))
  app.get('/site/ershouche', html('二手车', `<header><h1>二手车</h1></header><main><p>二手货车买卖信息。</p></main>`))
  app.get('/site/download/:name', servePackage(s))
}

/** The installation package of the served version: a stand-in file. */
function servePackage(s: SandboxSettings) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { name: string }).name
    if (name !== s.servedVersion.package) return reply.code(404).send('not found')
    return reply.type('application/vnd.android.package-archive').header('Content-Disposition', `attachment; filename="${name}"`).send(Buffer.from('velmora sandbox package'))
  }
}

/** What the app itself fetches from the application server: the customer-service QR picture and the
 *  package the version check names. */
export function registerAppFiles(app: FastifyInstance, s: SandboxSettings): void {
  app.get('/admin/kefu.png', async (_req, reply) =>
    reply.type('image/png').send(await QRCode.toBuffer(`https://weixin.qq.com/r/${s.operator.serviceWechat}`, { width: 360, margin: 2 })))
  app.get('/download/:name', servePackage(s))
}
