/*
 * Draws the seed data's pictures as SVG text and registers a GET route for each. Every entry of
 * the table is rendered once, when the routes are attached, and its handler then sends that same
 * string on each request. The address builder and the route registration spell the path
 * separately, so a change to one must be made in the other or the addresses stop matching.
 */
import type { AppServer } from './types';

/** A drawn picture: a two-colour ground, a few soft shapes and an optional caption. */
interface Picture {
  /**
   * Colour at the top left corner; the gradient runs diagonally to `to` at the bottom right. Both
   * go into the markup unescaped, so they must be plain SVG colours.
   */
  from: string;
  to: string;
  /**
   * Drawn in white at about the middle; absent or empty, no text element is written.
   */
  caption?: string;
  /**
   * Width and height each fall back to 400 on their own.
   */
  width?: number;
  height?: number;
}

/** Pictures of the seed data (backgrounds, banners, tiles), served at /static/pic/<name>.svg. */
export const PICTURES: Record<string, Picture> = {
  bg_sky: { from: '#8EC5FC', to: '#E0C3FC', width: 720, height: 1280 },
  bg_mint: { from: '#A8E6CF', to: '#DCEDC1', width: 720, height: 1280 },
  bg_peach: { from: '#FFD3A5', to: '#FD6585', width: 720, height: 1280 },
  bg_night: { from: '#232526', to: '#414345', width: 720, height: 1280 },
  cover_lake: { from: '#43C6AC', to: '#191654', width: 1080, height: 600 },
  cover_sunrise: { from: '#F7971E', to: '#FFD200', width: 1080, height: 600 },
  cover_forest: { from: '#5A3F37', to: '#2C7744', width: 1080, height: 600 },
  popup_study: { from: '#4776E6', to: '#8E54E9', caption: '知识库上新', width: 568, height: 800 },
  popup_ai: { from: '#00B4DB', to: '#0083B0', caption: 'AI诊股限时体验', width: 568, height: 800 },
  live_math: { from: '#FF8008', to: '#FFC837', caption: '趣味数学直播课', width: 480, height: 640 },
  live_reading: { from: '#56AB2F', to: '#A8E063', caption: '亲子共读', width: 480, height: 640 },
  live_market: { from: '#1D976C', to: '#93F9B9', caption: '盘前解读', width: 480, height: 640 },
  live_english: { from: '#EC008C', to: '#FC6767', caption: '英语口语', width: 480, height: 640 },
  tile_quote: { from: '#2193B0', to: '#6DD5ED', caption: '行情', width: 200, height: 200 },
  tile_report: { from: '#CC2B5E', to: '#753A88', caption: '研报', width: 200, height: 200 },
  tile_macro: { from: '#42275A', to: '#734B6D', caption: '宏观', width: 200, height: 200 },
  tile_fund: { from: '#DE6262', to: '#FFB88C', caption: '基金', width: 200, height: 200 },
  tile_exam: { from: '#06BEB6', to: '#48B1BF', caption: '真题', width: 200, height: 200 },
  tile_course: { from: '#EB5757', to: '#000000', caption: '课程', width: 200, height: 200 },
  school_banner1: { from: '#667EEA', to: '#764BA2', caption: '名师课堂', width: 750, height: 300 },
  school_banner2: { from: '#F093FB', to: '#F5576C', caption: '升学指南', width: 750, height: 300 },
  school_grammar: { from: '#4FACFE', to: '#00F2FE', caption: '语法精讲', width: 300, height: 200 },
  school_writing: { from: '#43E97B', to: '#38F9D7', caption: '作文指导', width: 300, height: 200 },
  school_olympiad: { from: '#FA709A', to: '#FEE140', caption: '奥数思维', width: 300, height: 200 },
  conv_ai: { from: '#36D1DC', to: '#5B86E5', caption: 'AI', width: 120, height: 120 },
  conv_service: { from: '#FF9966', to: '#FF5E62', caption: '客服', width: 120, height: 120 },
  conv_new: { from: '#F2994A', to: '#F2C94C', caption: 'NEW', width: 96, height: 40 },
  tool_notice: { from: '#FF9A44', to: '#FC6076', caption: '通知', width: 120, height: 120 },
  tool_clock: { from: '#13547A', to: '#80D0C7', caption: '打卡', width: 120, height: 120 },
  tool_form: { from: '#614385', to: '#516395', caption: '填表', width: 120, height: 120 },
  tool_chain: { from: '#02AAB0', to: '#00CDAC', caption: '接龙', width: 120, height: 120 },
  tool_live: { from: '#F857A6', to: '#FF5858', caption: '直播', width: 120, height: 120 },
  tool_ai: { from: '#3E6FE8', to: '#6A4FE0', caption: 'AI', width: 120, height: 120 },
  tool_hot: { from: '#FF512F', to: '#DD2476', caption: '热点', width: 120, height: 120 },
  tool_history: { from: '#4B79A1', to: '#283E51', caption: '记录', width: 120, height: 120 },
};

/**
 * Turns markup characters into numeric references, so "&" becomes "&#38;". The single pass
 * matters: the ampersands it writes are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pictureSvg(p: Picture): string {
  const w = p.width ?? 400;
  const h = p.height ?? 400;
  // The shorter side scales the circles and the caption, so they stay in proportion on wide and
  // tall pictures: 1080 by 600 gives 600, hence circle radii of about 132 and 180.
  const r = Math.min(w, h);
  // The font size is a seventh of the shorter side, rounded: 29 for a 200 by 200 tile, 6 for the
  // 96 by 40 one. Long text is neither wrapped nor shrunk.
  const caption = p.caption
    ? `<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${Math.round(r / 7)}" font-weight="600" fill="#FFFFFF">${escapeXml(p.caption)}</text>`
    : '';
  // Later elements paint over earlier ones, so the ground comes first and the caption last.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${r * 0.22}" fill="#FFFFFF" fill-opacity="0.16"/>`,
    `<circle cx="${w * 0.12}" cy="${h * 0.9}" r="${r * 0.3}" fill="#FFFFFF" fill-opacity="0.1"/>`,
    caption,
    '</svg>',
  ].join('');
}

/** The address of a seed picture on this server. */
export function picUrl(baseUrl: string, name: string): string {
  // `name` is neither checked against the table nor encoded, and a `baseUrl` ending in a slash
  // would give a double one.
  return `${baseUrl}/static/pic/${name}.svg`;
}

export function attachPictures(app: AppServer): void {
  for (const [name, p] of Object.entries(PICTURES)) {
    // Rendered outside the handler, so a later change to the table does not show until the
    // pictures are attached again.
    const body = pictureSvg(p);
    app.routes.set(`GET /static/pic/${name}.svg`, (_req, res) => {
      // Clients may reuse a picture for a day (86400 seconds), so a changed one under the same
      // name can appear late. The open origin header lets pages from other origins read it.
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' });
      res.end(body);
    });
  }
}
