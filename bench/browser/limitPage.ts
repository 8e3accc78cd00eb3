import { TABS } from '../../src/core/shell/tabs';
import type { HomeContent } from './customer';

/** The home screen's menu, as it draws it. */
const MENU = [
  { label: '团团赚', color: '#ff9a2e' },
  { label: '积分商城', color: '#f0643c' },
  { label: '快递查询', color: '#3d8bfd' },
  { label: '闪送超市', color: '#20b26c' },
  { label: '农特产品', color: '#9c6ade' },
];

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Server texts and addresses go into the page as text, never as markup. */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const CSS = `
html,body{margin:0;height:100%;background:#f5f5f5;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Helvetica Neue','Microsoft YaHei','Noto Sans CJK SC',sans-serif}
img{display:block}
.app{display:flex;flex-direction:column;height:100%;max-width:480px;margin:0 auto}
.head{flex:none;display:flex;align-items:center;gap:10px;height:46px;padding:0 12px;background:#e4393c}
.head__cart{width:22px;height:18px;border:2px solid #fff;border-radius:2px 2px 6px 6px;box-sizing:border-box}
.head__search{flex:1;display:flex;align-items:center;height:30px;padding:0 12px;border-radius:15px;background:#fff;color:#999;font-size:13px}
main{flex:1;overflow-x:hidden;overflow-y:auto}
.carousel{position:relative;overflow:hidden;aspect-ratio:750/300;background:#eee}
.carousel img{width:100%;height:100%;object-fit:cover}
.dots{position:absolute;bottom:8px;left:0;right:0;display:flex;justify-content:center;gap:6px}
.dots i{width:6px;height:6px;border-radius:3px;background:rgba(255,255,255,.6)}
.dots i.on{width:14px;background:#fff}
.ticker{display:flex;align-items:center;height:30px;padding:5px 12px;background:#fff}
.ticker__logo{flex:none;margin-right:10px;padding-right:10px;border-right:1px solid #eee;font-size:14px;font-weight:700;font-style:italic;color:#333}
.ticker__logo b{color:#e4393c}
.ticker__line{flex:1;margin:0;font-size:13px;line-height:30px;color:#555;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.menu{display:grid;grid-template-columns:repeat(5,1fr);padding:14px 4px 10px;margin-top:8px;background:#fff}
.menu a{display:flex;flex-direction:column;align-items:center;gap:6px;font-size:12px;color:#333;text-decoration:none}
.menu span{width:42px;height:42px;border-radius:50%}
.rush{display:grid;grid-template-columns:1fr 1fr;gap:6px;margin-top:8px;padding:6px;background:#fff}
.rush img{width:100%;height:auto;aspect-ratio:345/170;object-fit:cover;border-radius:4px;background:#f2f2f2}
.goods{margin-top:8px;background:#fff}
.goods h2{margin:0;padding:12px 0 4px;text-align:center;font-size:15px;color:#e4393c}
.goods h2::before,.goods h2::after{content:'—';margin:0 8px;color:#ddd}
.row{display:flex;gap:10px;padding:10px 12px;border-bottom:1px solid #f2f2f2;color:inherit;text-decoration:none}
.row img{flex:none;width:100px;height:100px;border-radius:4px;object-fit:cover;background:#f2f2f2}
.row div{flex:1;min-width:0;display:flex;flex-direction:column;justify-content:space-between}
.row p{margin:0}
.row__name{font-size:14px;line-height:20px;color:#333}
.row__price b{font-weight:400;color:#e4393c;font-size:16px;margin-right:8px}
.row__price s{color:#999;font-size:12px}
.row__stock{font-size:12px;color:#999}
.tabs{flex:none;display:flex;height:50px;background:#fff;border-top:1px solid #ebedf0;padding-bottom:env(safe-area-inset-bottom)}
.tabs a{flex:1;display:flex;align-items:flex-end;justify-content:center;padding-bottom:6px;font-size:12px;color:#646566;text-decoration:none}
.tabs a.on{color:#e4393c}
`.trim();

/**
 * The physical limit of the home screen: its filled state as one static page, no script, inline style,
 * the same texts and the same pictures from the same server. Pictures above the fold load first; the
 * goods pictures after the first three load when scrolled near.
 */
export function limitPage(home: HomeContent): string {
  const img = (src: string, attrs = '') => `<img src="${esc(src)}" alt=""${attrs}>`;
  const goods = home.goods
    .map(
      (g, i) =>
        `<a class="row" href="#">${img(g.picture, ` width="100" height="100"${i < 3 ? '' : ' loading="lazy"'}`)}<div>` +
        `<p class="row__name">${esc(g.name)}</p>` +
        `<p class="row__price"><b>￥${esc(g.nowprice)}</b><s>￥${esc(g.proprice)}</s></p>` +
        `<p class="row__stock">库存：${esc(g.inventory)}</p></div></a>`,
    )
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>禾溪集</title><style>${CSS}</style></head>
<body><div class="app">
<header class="head"><span class="head__cart" aria-label="购物车"></span><div class="head__search" role="search">输入商品名称查找</div></header>
<main>
<div class="carousel">${img(home.carousel[0], ' fetchpriority="high"')}<div class="dots">${home.carousel.map((_, i) => `<i${i === 0 ? ' class="on"' : ''}></i>`).join('')}</div></div>
<div class="ticker"><span class="ticker__logo">禾溪<b>头条</b></span><p class="ticker__line">${esc(home.headlines[0] ?? '')}</p></div>
<nav class="menu">${MENU.map((m) => `<a href="#"><span style="background:${m.color}"></span>${m.label}</a>`).join('')}</nav>
<section class="rush" aria-label="村抢购">${home.rush.map((p) => img(p, ' width="345" height="170"')).join('')}</section>
<section class="goods"><h2>为你推荐</h2>${goods}</section>
</main>
<nav class="tabs">${TABS.map((t, i) => `<a href="#"${i === 0 ? ' class="on"' : ''}>${t.label}</a>`).join('')}</nav>
</div></body></html>
`;
}
