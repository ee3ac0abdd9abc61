// npm run assets: draws every image the client ships and writes it where the
// app looks for it. The SVG sources go to assets/svg/ (one per image, same
// relative path, extension .svg); the served files go to public/ at the exact
// relative paths of the asset table (src/services/assetPaths.ts).
//
//   npm run assets                      write everything
//   npm run assets -- --sheet out.png   also write a contact sheet of all images
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { IMAGE_ASSETS } from '../src/services/assetPaths';
import { buildImage, checkTables } from './assets/build';
import { svgDocument } from './assets/shapes';

const root = new URL('..', import.meta.url).pathname;

function write(file: string, data: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** Every image on alternating light and white cells, named underneath. */
function contactSheet(file: string): void {
  const cols = 10;
  const cell = 104;
  const rows = Math.ceil(IMAGE_ASSETS.length / cols);
  const parts: string[] = [];
  IMAGE_ASSETS.forEach((a, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * (cell + 14);
    const data = readFileSync(join(root, 'public', a.path));
    const mime = a.path.endsWith('.svg')
      ? 'image/svg+xml'
      : a.path.endsWith('.gif')
        ? 'image/gif'
        : 'image/png';
    const scale = Math.min(2, (cell - 8) / Math.max(a.width, a.height));
    const w = a.width * scale;
    const h = a.height * scale;
    const name = a.path.split('/').pop()!.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    parts.push(
      `<rect x="${x + 2}" y="${y + 2}" width="${cell - 4}" height="${cell - 4}" fill="${i % 2 ? '#ffffff' : '#e9e5dc'}"/>`,
      `<image x="${x + (cell - w) / 2}" y="${y + (cell - h) / 2}" width="${w}" height="${h}" href="data:${mime};base64,${data.toString('base64')}"/>`,
      `<text x="${x + cell / 2}" y="${y + cell + 8}" font-size="8" font-family="DejaVu Sans" text-anchor="middle">${name}</text>`,
    );
  });
  const svg = svgDocument(
    cols * cell,
    rows * (cell + 14),
    `<rect width="100%" height="100%" fill="#9e9e9e"/>${parts.join('')}`,
  );
  write(file, new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng());
  console.log(`contact sheet: ${file}`);
}

function main(): void {
  checkTables();
  let bytes = 0;
  for (const a of IMAGE_ASSETS) {
    const built = buildImage(a);
    write(join(root, built.source), built.svg);
    write(join(root, 'public', a.path), built.file);
    bytes += built.file.length;
  }
  console.log(`${IMAGE_ASSETS.length} images written to public/ (${(bytes / 1024).toFixed(0)} KiB)`);
  const sheet = process.argv.indexOf('--sheet');
  if (sheet >= 0 && process.argv[sheet + 1]) contactSheet(process.argv[sheet + 1]);
}

main();
