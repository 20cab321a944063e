// Stylesheets of the demo pages. System fonts only: the pages load nothing from outside.

const BASE = `
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  font-size: 15px;
  line-height: 1.45;
  color: #1f2a33;
  background: #f5f5f5;
}
a { color: inherit; }
img { display: block; max-width: 100%; }
h1, h2, h3 { margin: 0; line-height: 1.25; }
.wrap { max-width: 720px; margin: 0 auto; padding: 0 16px; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
`;

/**
 * BASE comes first, so a rule here wins over a BASE rule of equal weight. The notch rule outranks
 * the plain top bar by its extra class, not by its place. The wheel starts at -22.5 degrees so
 * that the first of eight 45-degree sectors is centred under the pointer. Labels extend rightwards
 * from the hub, so label n is turned to -90 + 45n: s3 stands at 45 degrees, the middle of the
 * fourth sector. Change sectors and labels together. Reduced motion shortens the turn to .01s
 * rather than zero, so a transition still runs and ends with its event.
 */
export const SITE_CSS = `${BASE}
:root { --blue: #1a73a9; --blue-dark: #135a85; --gold: #f4b400; --rose: #e4572e; --line: #e3e8ec; }
.topbar {
  position: sticky; top: 0; z-index: 5;
  background: var(--blue); color: #fff;
  padding: calc(10px + env(safe-area-inset-top)) 0 10px;
  box-shadow: 0 2px 8px rgba(0, 0, 0, .15);
}
body.has-notch .topbar { padding-top: 40px; }
.topbar .wrap { display: flex; align-items: center; gap: 10px; }
.brand { font-size: 22px; font-weight: 800; letter-spacing: .3px; }
.brand-tag { margin-left: auto; font-size: 12px; opacity: .85; }
.hero {
  background: linear-gradient(160deg, #1a73a9 0%, #2b8fc6 55%, #65b7de 100%);
  color: #fff; padding: 22px 0 56px;
}
.hero h1 { font-size: 24px; font-weight: 800; }
.hero p { margin: 8px 0 0; opacity: .92; }
.search svg { flex: none; }
.search {
  margin-top: 14px; display: flex; align-items: center; gap: 8px;
  background: #fff; color: #6a7884; border-radius: 24px; padding: 10px 14px; font-size: 14px;
}
.section { margin: 18px 0; }
.section-title { display: flex; align-items: baseline; justify-content: space-between; margin-bottom: 10px; }
.section-title h2 { font-size: 18px; }
.section-title span { font-size: 13px; color: var(--blue); }
.lift { margin-top: -40px; }
.cards { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
.card {
  background: #fff; border-radius: 12px; overflow: hidden;
  box-shadow: 0 2px 10px rgba(18, 52, 77, .08);
}
.card-pic { position: relative; aspect-ratio: 4 / 3; background: #e9dccb; }
.card-pic img { width: 100%; height: 100%; object-fit: cover; }
.badge {
  position: absolute; top: 8px; left: 8px;
  background: var(--rose); color: #fff; font-size: 12px; font-weight: 700;
  border-radius: 10px; padding: 2px 8px;
}
.card-body { padding: 8px 10px 10px; }
.card-body h3 { font-size: 14px; font-weight: 700; }
.area { font-size: 12px; color: #6a7884; margin-top: 2px; }
.stars { color: var(--gold); font-size: 12px; letter-spacing: 1px; margin-top: 4px; }
.stars small { color: #6a7884; letter-spacing: 0; margin-left: 4px; }
.price { margin-top: 4px; font-size: 13px; }
.price del { color: #9aa6af; margin-right: 6px; }
.price strong { color: var(--rose); }
.panel {
  background: #fff; border-radius: 14px; padding: 14px 16px;
  box-shadow: 0 2px 10px rgba(18, 52, 77, .08);
}
.panel + .panel { margin-top: 12px; }
.panel h3 { font-size: 15px; margin-bottom: 8px; color: var(--blue-dark); }
.status {
  display: inline-block; font-size: 12px; font-weight: 600; border-radius: 12px; padding: 3px 10px;
  background: #fff4d6; color: #8a6100;
}
.status[data-state="ok"] { background: #dff3e4; color: #1d7a3a; }
.status[data-state="off"] { background: #eceff1; color: #55636d; }
dl.facts { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 10px 0 0; font-size: 14px; }
dl.facts dt { color: #6a7884; }
dl.facts dd { margin: 0; font-weight: 600; word-break: break-all; }
.ua { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 12px; font-weight: 400; }
.marker { display: inline-block; margin-top: 8px; font-size: 12px; border-radius: 10px; padding: 2px 8px; }
.marker.yes { background: #dff3e4; color: #1d7a3a; }
.marker.no { background: #fde7e1; color: #a3361b; }
pre.json {
  margin: 8px 0 0; padding: 10px; border-radius: 8px; background: #f3f6f8; font-size: 12px;
  white-space: pre-wrap; word-break: break-all; max-height: 220px; overflow: auto;
}
#nof-card.fresh { outline: 2px solid var(--gold); }
ol.log { margin: 8px 0 0; padding-left: 18px; font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 12px; color: #55636d; }
.button {
  display: inline-flex; align-items: center; justify-content: center; gap: 6px;
  border: 0; border-radius: 22px; padding: 10px 18px; font: inherit; font-weight: 700;
  background: var(--blue); color: #fff; text-decoration: none; cursor: pointer;
}
.button.light { background: #e8f2f8; color: var(--blue-dark); }
.button[disabled] { opacity: .6; cursor: default; }
.links { display: grid; gap: 10px; }
.link-card {
  display: flex; align-items: center; gap: 12px; background: #fff; border-radius: 12px; padding: 12px 14px;
  text-decoration: none; box-shadow: 0 2px 10px rgba(18, 52, 77, .08);
}
.link-card b { display: block; }
.link-card small { color: #6a7884; }
.link-icon {
  flex: none; width: 40px; height: 40px; border-radius: 10px; display: grid; place-items: center;
  background: #e8f2f8; color: var(--blue); font-weight: 800;
}
footer { margin: 24px 0 32px; text-align: center; font-size: 12px; color: #666f77; }

/* Spin page */
.spin-page { background: radial-gradient(circle at 50% 0%, #fff7e0 0%, #fde7c3 45%, #f6c98f 100%); min-height: 100vh; }
.spin-head { text-align: center; padding: 18px 16px 4px; }
.spin-head h1 { font-size: 22px; color: #8a3b12; }
.spin-head p { margin: 4px 0 0; color: #9a5a2c; font-size: 13px; }
.ticket {
  margin: 12px auto; width: calc(100% - 32px); max-width: 420px; background: #fffdf8; border: 1px dashed #e2a866; border-radius: 12px;
  padding: 10px 14px;
}
.ticket dl.facts { margin: 0; }
.stage { position: relative; width: min(82vw, 320px); aspect-ratio: 1; margin: 18px auto 8px; }
.pointer {
  position: absolute; top: -10px; left: 50%; transform: translateX(-50%); z-index: 2;
  width: 0; height: 0; border-left: 14px solid transparent; border-right: 14px solid transparent;
  border-top: 26px solid #c0392b; filter: drop-shadow(0 2px 2px rgba(0, 0, 0, .3));
}
.wheel {
  position: absolute; inset: 0; border-radius: 50%;
  border: 8px solid #fff; box-shadow: 0 0 0 4px #e2a866, 0 10px 24px rgba(138, 59, 18, .35);
  background: conic-gradient(from -22.5deg,
    #e4572e 0 45deg, #f4b400 0 90deg, #1a73a9 0 135deg, #2e9e5b 0 180deg,
    #e4572e 0 225deg, #f4b400 0 270deg, #1a73a9 0 315deg, #2e9e5b 0 360deg);
  transition: transform 4.8s cubic-bezier(.17, .67, .16, 1);
}
.seg {
  position: absolute; left: 50%; top: 50%; width: 45%; height: 24px; margin-top: -12px;
  transform-origin: 0 50%; color: #fff; font-size: 11.5px; font-weight: 700; text-align: right;
  padding-right: 8px; text-shadow: 0 1px 2px rgba(0, 0, 0, .35); white-space: nowrap;
}
.seg.s0 { transform: rotate(-90deg); } .seg.s1 { transform: rotate(-45deg); }
.seg.s2 { transform: rotate(0deg); } .seg.s3 { transform: rotate(45deg); }
.seg.s4 { transform: rotate(90deg); } .seg.s5 { transform: rotate(135deg); }
.seg.s6 { transform: rotate(180deg); } .seg.s7 { transform: rotate(225deg); }
.hub {
  position: absolute; left: 50%; top: 50%; width: 22%; height: 22%; transform: translate(-50%, -50%);
  border-radius: 50%; background: #fff; box-shadow: 0 2px 6px rgba(0, 0, 0, .25); display: grid; place-items: center;
}
.spin-actions { text-align: center; margin: 14px 0; }
.spin-actions .button { background: #c0392b; min-width: 160px; font-size: 17px; }
.spin-result { min-height: 24px; text-align: center; font-weight: 800; color: #8a3b12; opacity: 0; transition: opacity .4s; }
.spin-result.shown { opacity: 1; }
.demo-note { text-align: center; font-size: 12px; color: #9a5a2c; margin: 6px 16px 24px; }
@media (prefers-reduced-motion: reduce) { .wheel { transition-duration: .01s; } }
`;

/**
 * BASE must stay first: the grey body background here replaces BASE's only because it comes later
 * with equal weight. :first-of-type goes by tag, not class, so a thread or post loses its top
 * border only when no earlier sibling has the same tag. An avatar with none of the classes c1 to
 * c5 keeps the forum blue. The zero min-width lets a post body shrink inside its flex row instead
 * of being held open by wide content. Names such as .yes, dl.facts, footer and --line also occur
 * in SITE_CSS with other values, so on a page using both sheets the later one would win.
 */
export const FORUM_CSS = `${BASE}
:root { --forum: #3b5b7a; --forum-dark: #2a4259; --accent: #d9822b; --line: #dde3e8; }
body { background: #eef1f4; }
.forum-top { background: var(--forum-dark); color: #fff; padding: calc(10px + env(safe-area-inset-top)) 0 10px; }
.forum-top .wrap { display: flex; align-items: center; gap: 10px; }
.forum-logo {
  width: 32px; height: 32px; border-radius: 8px; background: var(--accent); display: grid; place-items: center;
  font-weight: 900; font-size: 18px;
}
.forum-name { font-size: 20px; font-weight: 800; letter-spacing: .5px; text-decoration: none; }
.forum-sub { margin-left: auto; font-size: 12px; opacity: .8; }
.crumbs { font-size: 13px; color: #5d6d7b; margin: 12px 0 8px; }
.crumbs a { color: var(--forum); }
.box { background: #fff; border: 1px solid var(--line); border-radius: 10px; margin: 10px 0; overflow: hidden; }
.box-head { background: #f6f8fa; border-bottom: 1px solid var(--line); padding: 8px 12px; font-weight: 700; color: var(--forum-dark); font-size: 14px; }
.thread { display: flex; gap: 10px; padding: 10px 12px; border-top: 1px solid var(--line); text-decoration: none; }
.thread:first-of-type { border-top: 0; }
.avatar {
  flex: none; width: 38px; height: 38px; border-radius: 50%; display: grid; place-items: center;
  color: #fff; font-weight: 800; background: var(--forum);
}
.avatar.c1 { background: #d9822b; } .avatar.c2 { background: #2e9e5b; } .avatar.c3 { background: #8e5ac8; }
.avatar.c4 { background: #c0392b; } .avatar.c5 { background: #1a73a9; }
.thread-title { display: block; font-weight: 700; color: #1f2a33; }
.thread-meta { display: block; font-size: 12px; color: #6a7884; margin-top: 2px; }
.pill { display: inline-block; font-size: 11px; border-radius: 8px; padding: 0 6px; margin-right: 4px; background: #e8eef3; color: var(--forum); }
.pill.hot { background: #fdebd9; color: #a35919; }
.post { display: flex; gap: 10px; padding: 12px; border-top: 1px solid var(--line); }
.post:first-of-type { border-top: 0; }
.post-body { min-width: 0; }
.post-author { font-weight: 700; }
.post-author small { font-weight: 400; color: #6a7884; margin-left: 6px; }
.post-text { margin-top: 4px; }
.post-text p { margin: 0 0 6px; }
.post-pic { margin-top: 6px; border-radius: 8px; max-width: 240px; }
.diag { padding: 10px 12px; }
dl.facts { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0; font-size: 13px; }
dl.facts dt { color: #6a7884; }
dl.facts dd { margin: 0; font-weight: 600; word-break: break-all; }
.ua { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 12px; font-weight: 400; }
.yes { color: #1d7a3a; } .no { color: #a3361b; }
.reply {
  display: block; margin: 12px 0; padding: 12px; border-radius: 10px; background: #fff; border: 1px dashed var(--line);
  color: #666f77; font-size: 14px;
}
footer { margin: 20px 0 30px; text-align: center; font-size: 12px; color: #666f77; }
`;
