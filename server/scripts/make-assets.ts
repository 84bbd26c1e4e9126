// Draws the files the development service ships for both hosts: slider banners, the ad
// placeholder, demo avatars, ad logos and pictures, draw posters and the update package
// stand-in. Run once after changing a drawing: npx tsx server/scripts/make-assets.ts
// (the ad sound and video are made by make-media.ts beside it).
import fs from 'node:fs';
import path from 'node:path';
import { NAVY, ORANGE, RED, render, star, svgOpen, text } from './draw';
import { encodeJpeg } from './jpeg';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory.
 */
const assets = path.resolve(__dirname, '..', 'assets');

/**
 * Creates missing folders and replaces an existing file, so the script can be run again. The
 * printed size is read back from the disk.
 */
function write(relative: string, data: Buffer | string) {
  const file = path.join(assets, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${relative} ${fs.statSync(file).size} bytes`);
}

/**
 * For drawings with see-through parts, such as rounded corners, since PNG keeps the alpha channel.
 */
const png = (relative: string, svg: string) => write(relative, render(svg).asPng());

/**
 * The encoder drops alpha, so a drawing passed here should cover its whole canvas with an opaque
 * background. Quality stays at encodeJpeg's default.
 */
function jpg(relative: string, svg: string) {
  const image = render(svg);
  write(relative, encodeJpeg(image.pixels, image.width, image.height));
}

/**
 * Both texts are centred on x = 640, and so is the bar: 470 + 340 / 2. That leaves the left side
 * for decor, which is raw SVG in the banner's 1080 by 498 coordinates and is painted before the
 * text, so the text stays on top where they meet.
 */
function slide(from: string, to: string, title: string, subtitle: string, decor: string) {
  const w = 1080;
  const h = 498;
  return `${svgOpen(w, h)}
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="70" cy="60" r="130" fill="#ffffff" opacity="0.06"/>
  <circle cx="1010" cy="470" r="180" fill="#ffffff" opacity="0.07"/>
  ${decor}
  ${text(640, 230, 76, '#ffffff', title, 900)}
  ${text(640, 310, 34, '#ffffffdd', subtitle, 400)}
  <rect x="470" y="350" width="340" height="8" rx="4" fill="${ORANGE}"/>
</svg>`;
}

/**
 * Strokes and inner ring scale with the radius: at r = 60 the rim is 10 wide and the ring has
 * radius 36 and width 5.
 */
const coin = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#F9C74F" stroke="#E09F3E" stroke-width="${r / 6}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.6}" fill="none" stroke="#E09F3E" stroke-width="${r / 12}"/>`;

/**
 * x and y are the top left corner of a square of side s, and each part is a fraction of s. The lid
 * sticks out 6% on both sides, hence its width of 1.12. The ribbon starts at 0.42 and is 0.16
 * wide, which centres it on 0.5, with the two bow loops at equal distances from it. It is painted
 * after the box and lid so that it crosses both.
 */
const gift = (x: number, y: number, s: number, box: string, ribbon: string) =>
  `<rect x="${x}" y="${y + s * 0.3}" width="${s}" height="${s * 0.7}" rx="${s * 0.06}" fill="${box}"/>` +
  `<rect x="${x - s * 0.06}" y="${y + s * 0.18}" width="${s * 1.12}" height="${s * 0.22}" rx="${s * 0.05}" fill="${box}" stroke="#00000022"/>` +
  `<rect x="${x + s * 0.42}" y="${y + s * 0.18}" width="${s * 0.16}" height="${s * 0.82}" fill="${ribbon}"/>` +
  `<circle cx="${x + s * 0.36}" cy="${y + s * 0.12}" r="${s * 0.12}" fill="none" stroke="${ribbon}" stroke-width="${s * 0.06}"/>` +
  `<circle cx="${x + s * 0.64}" cy="${y + s * 0.12}" r="${s * 0.12}" fill="none" stroke="${ribbon}" stroke-width="${s * 0.06}"/>`;

/**
 * s is the height and the width is 0.55 of it, so the button's 0.275 is the middle. At s = 240 the
 * body is 132 wide, and the screen runs from 24 to 204 below the top.
 */
const phone = (x: number, y: number, s: number) =>
  `<rect x="${x}" y="${y}" width="${s * 0.55}" height="${s}" rx="${s * 0.08}" fill="#ffffff" opacity="0.95"/>` +
  `<rect x="${x + s * 0.05}" y="${y + s * 0.1}" width="${s * 0.45}" height="${s * 0.75}" rx="${s * 0.03}" fill="${RED}"/>` +
  `<circle cx="${x + s * 0.275}" cy="${y + s * 0.93}" r="${s * 0.035}" fill="#bbb"/>`;

// From here on the calls run as the module loads, so importing this module would also write the
// files. The decor ends at x = 285 plus the coin's rim.
jpg(
  'vostik/slid/slid1.jpg',
  slide(
    NAVY,
    '#0A4C8B',
    'تبلیغ ببین، جایزه بگیر',
    'با دیدن هر تبلیغ تومان و امتیاز دریافت کنید',
    coin(150, 250, 70) + coin(240, 330, 45) + star(200, 140, 40, ORANGE),
  ),
);
// The phone covers x from 120 to 252.
jpg(
  'vostik/slid/slid2.jpg',
  slide(
    '#B3200E',
    RED,
    'کارت شارژ با امتیاز',
    'امتیازهای خود را به شارژ همه اپراتورها تبدیل کنید',
    phone(120, 130, 240),
  ),
);
// With s = 220 the lid reaches from about 97 to 343, a little wider than the box.
jpg(
  'vostik/slid/slid3.jpg',
  slide(
    '#4A1D6B',
    '#7B2CBF',
    'قرعه کشی ماهانه',
    'با بلیط امتیازی برنده جایزه‌های بزرگ شوید',
    gift(110, 140, 220, ORANGE, RED),
  ),
);

// The triangles' base at y = 68 stays just above the frame's inner edge, which is 72 less half the
// stroke, or 69.5.
png(
  'vostik/adblank1.png',
  `${svgOpen(100, 100)}<rect width="100" height="100" rx="14" fill="#E1E1E1"/>
  <rect x="22" y="28" width="56" height="44" rx="6" fill="none" stroke="#9E9E9E" stroke-width="5"/>
  <circle cx="38" cy="42" r="6" fill="#9E9E9E"/><polygon points="26,68 46,50 58,62 66,54 76,68" fill="#9E9E9E"/></svg>`,
);

/**
 * The background fades to 75% opacity at the bottom, so the picture is partly transparent there
 * and takes on some of the colour behind it.
 */
function avatar(file: string, bg: string, letter?: string) {
  // Without a letter a head and shoulders are drawn instead. The y passed to text is the baseline,
  // not the middle, so 160 brings a 120 high letter near the centre at 128.
  const body = letter
    ? text(128, 160, 120, '#ffffff', letter, 900)
    : `<circle cx="128" cy="100" r="46" fill="#ffffff" opacity="0.9"/><path d="M48 230 C48 165 208 165 208 230 Z" fill="#ffffff" opacity="0.9"/>`;
  png(
    `site/avatars/${file}`,
    `${svgOpen(256, 256)}<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${bg}" stop-opacity="0.75"/></linearGradient></defs>
    <rect width="256" height="256" fill="url(#g)"/>${body}</svg>`,
  );
}
// The only call without a letter.
avatar('default.png', '#90A4AE');
avatar('demo2.png', '#8E44AD', 'م');
avatar('demo3.png', '#1E88E5', 'ع');
avatar('winner1.png', '#43A047', 'س');
avatar('winner2.png', '#F4511E', 'ر');
avatar('winner3.png', '#D81B60', 'ن');
avatar('winner4.png', '#00897B', 'ا');

/**
 * mark is raw SVG in 200 by 200 coordinates. The word sits on a baseline at 170 and is painted
 * last, so a mark should keep to the area above it.
 */
function logo(file: string, bg: string, word: string, mark: string) {
  png(
    `site/ads/${file}`,
    `${svgOpen(200, 200)}<rect width="200" height="200" rx="36" fill="${bg}"/>${mark}${text(100, 170, 36, '#ffffff', word, 900)}</svg>`,
  );
}
logo(
  'logo1.png',
  RED,
  'پارس',
  `<rect x="76" y="30" width="48" height="90" rx="12" fill="#ffffff"/><rect x="76" y="56" width="48" height="20" fill="${ORANGE}"/>`,
);
// The two halves meet at x = 100, and the line there has the background colour, so it reads as a
// fold.
logo(
  'logo2.png',
  '#1565C0',
  'نگاه',
  `<path d="M40 50 L100 66 L160 50 L160 122 L100 138 L40 122 Z" fill="#ffffff"/><line x1="100" y1="66" x2="100" y2="138" stroke="#1565C0" stroke-width="5"/>`,
);
// The arc runs from x = 70 to 130 with radius 30, a half circle hanging down to y = 108, which is
// where the vertical line begins.
logo(
  'logo3.png',
  '#6A1B9A',
  'آوا',
  `<rect x="88" y="34" width="24" height="56" rx="12" fill="#ffffff"/><path d="M70 78 a30 30 0 0 0 60 0" fill="none" stroke="#ffffff" stroke-width="7"/><line x1="100" y1="108" x2="100" y2="124" stroke="#ffffff" stroke-width="7"/>`,
);
logo('logo4.png', '#2E7D32', 'سفرینو', `<path d="M40 100 L160 50 L128 120 L104 104 L92 128 L88 98 Z" fill="#ffffff"/>`);

// The star is centred on 34 rather than 32 because its lower points reach less far than its top:
// it spans from 12 to about 51.8, so it looks centred in the 64 pixel square.
png(
  'site/ads/other1.png',
  `${svgOpen(64, 64)}<rect width="64" height="64" rx="12" fill="${ORANGE}"/>${star(32, 34, 22, '#ffffff')}</svg>`,
);

// Painting order builds the can: body, then the band, the word and the lid over it. The word's x
// of 205 is the can's middle, 120 + 170 / 2.
png(
  'site/ads/pic1.png',
  `${svgOpen(800, 500)}<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE0B2"/><stop offset="1" stop-color="#FFB74D"/></linearGradient>
  <linearGradient id="can" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#C62828"/><stop offset="0.45" stop-color="#FF5252"/><stop offset="1" stop-color="#B71C1C"/></linearGradient></defs>
  <rect width="800" height="500" fill="url(#bg)"/>
  <circle cx="620" cy="120" r="70" fill="#FFF3E0"/>
  <rect x="120" y="90" width="170" height="330" rx="34" fill="url(#can)"/>
  <rect x="120" y="200" width="170" height="70" fill="${ORANGE}"/>
  ${text(205, 248, 40, '#ffffff', 'پارس', 900)}
  <ellipse cx="205" cy="96" rx="80" ry="14" fill="#BDBDBD"/>
  ${text(560, 290, 54, NAVY, 'انرژی روزهای پرکار', 900)}
  ${text(560, 360, 30, '#5D4037', 'در همه فروشگاه‌ها', 400)}</svg>`,
);

// Each t continues the curve with a mirrored control point, so crests and dips alternate. Four
// pieces of 32 from x = 36 end at 164, centred on 100.
logo(
  'logo5.png',
  '#0277BD',
  'آفتاب',
  `<circle cx="100" cy="78" r="30" fill="${ORANGE}"/><path d="M36 112 q16 -12 32 0 t32 0 t32 0 t32 0" fill="none" stroke="#ffffff" stroke-width="7"/>`,
);
// The three dots have the background's colour, so they look like holes in the slice; a new
// background colour has to be changed there too.
logo(
  'logo6.png',
  '#C62828',
  'رُم',
  `<path d="M100 30 L150 120 Q100 138 50 120 Z" fill="#FFCA28"/><circle cx="92" cy="88" r="9" fill="#C62828"/><circle cx="112" cy="106" r="8" fill="#C62828"/><circle cx="100" cy="62" r="7" fill="#C62828"/>`,
);

// The tick is a stroke in the background colour over the white shield, so those two colours belong
// together.
logo(
  'logo7.png',
  '#00838F',
  'آسایش',
  `<path d="M100 30 L150 48 L150 86 Q150 122 100 142 Q50 122 50 86 L50 48 Z" fill="#ffffff"/><path d="M78 86 L94 102 L124 70" fill="none" stroke="#00838F" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
);

png(
  'site/ads/other2.png',
  `${svgOpen(64, 64)}<rect width="64" height="64" rx="12" fill="${RED}"/>${text(32, 44, 30, '#ffffff', '٪', 900)}</svg>`,
);

// A portrait picture, so the ad page's aspect ratio is seen at work on both shapes.
const topping = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="20" fill="#B71C1C"/><circle cx="${x - 6}" cy="${y - 6}" r="5" fill="#E57373"/>`;
// The background covers the full canvas, as JPEG needs. The three discs share the centre 300, 420,
// and the toppings stay inside the innermost one: the farthest is centred 100 away and has radius
// 20, against a disc radius of 150.
jpg(
  'site/ads/pic2.jpg',
  `${svgOpen(600, 800)}<defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="#FFF8E1"/><stop offset="1" stop-color="#FFCC80"/></radialGradient></defs>
  <rect width="600" height="800" fill="url(#bg)"/>
  ${text(300, 110, 64, '#B71C1C', 'پیتزا رُم', 900)}
  ${text(300, 170, 30, '#5D4037', 'طعم واقعی ایتالیا', 400)}
  <circle cx="300" cy="420" r="190" fill="#8D6E63"/><circle cx="300" cy="420" r="170" fill="#FFB300"/>
  <circle cx="300" cy="420" r="150" fill="#FFD54F"/>
  ${topping(240, 350)}${topping(360, 360)}${topping(300, 430)}${topping(220, 480)}${topping(380, 470)}${topping(300, 520)}
  <path d="M250 400 q10 -14 20 0 M330 500 q10 -14 20 0 M200 420 q10 -14 20 0" stroke="#2E7D32" stroke-width="8" fill="none"/>
  <rect x="150" y="650" width="300" height="90" rx="45" fill="${RED}"/>
  ${text(300, 710, 44, '#ffffff', '۳۰٪ تخفیف', 900)}</svg>`,
);

/**
 * The pill and the three texts share the centre x = 545, which is 480 + 130 / 2. The gift takes
 * the left side, its lid ending at x = 292. The stars' colours carry their own alpha in the last
 * two hex digits, which keeps them faint over the gradient.
 */
function poster(file: string, from: string, to: string, title: string, subtitle: string) {
  png(
    `site/draws/${file}`,
    `${svgOpen(800, 450)}<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="800" height="450" fill="url(#g)"/>
    ${star(90, 80, 26, '#ffffff55')}${star(720, 380, 34, '#ffffff44')}${star(690, 90, 18, '#ffffff66')}
    ${gift(80, 170, 200, ORANGE, RED)}
    <rect x="480" y="118" width="130" height="44" rx="22" fill="${ORANGE}"/>
    ${text(545, 149, 24, NAVY, 'قرعه کشی', 900)}
    ${text(545, 225, 46, '#ffffff', title, 900)}
    ${text(545, 290, 28, '#ffffffdd', subtitle, 400)}</svg>`,
  );
}
// The titles are the draws' own (seed.ts); the history reads them after "قرعه کشی".
poster('poster1.png', '#4A1D6B', '#7B2CBF', 'جایزه بزرگ ماهانه', 'هر بلیط ۵۰ امتیاز');
// Uses the gradient of the first slider banner, as the poster before it uses that of the third.
poster('poster2.png', NAVY, '#0A4C8B', 'جشنواره نوروزی', 'برندگان اعلام شدند');

// A string is written as UTF-8 text, so despite its extension this file cannot be installed.
write(
  'site/vostik.apk',
  'Placeholder for the Android package. The development service has no real build to hand out.\n',
);
