// Drawing helpers shared by the picture and media scripts: SVG pieces and a renderer with the
// app's font, so every file of the service is drawn the same way.
import { Resvg } from '@resvg/resvg-js';
import path from 'node:path';

const fontDir = path.join(path.dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf');
const fontFiles = ['Vazirmatn-Regular.ttf', 'Vazirmatn-Bold.ttf', 'Vazirmatn-Black.ttf'].map((f) =>
  path.join(fontDir, f),
);

export const NAVY = '#012547';
export const ORANGE = '#FB9D05';
export const RED = '#FF3418';

export function render(svg: string) {
  const resvg = new Resvg(svg, { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' } });
  return resvg.render();
}

export const svgOpen = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;

export const text = (x: number, y: number, size: number, fill: string, content: string, weight = 700, opacity = 1) =>
  `<text x="${x}" y="${y}" font-family="Vazirmatn" font-size="${size}" font-weight="${weight}" fill="${fill}" opacity="${opacity}" text-anchor="middle" direction="rtl">${content}</text>`;

export const star = (cx: number, cy: number, r: number, fill: string) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  return `<polygon points="${points}" fill="${fill}"/>`;
};
