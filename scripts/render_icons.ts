/**
 * Renders the image assets from their SVG sources:
 * assets-src/images/<dir>/<name>.svg -> public/assets/images/<dir>/<name>.png
 * at the width and height the SVG declares. The PNGs are committed, so the
 * build never needs this; run it after changing a source:
 *   npx tsx scripts/render_icons.ts          render every catalogued asset
 *   npx tsx scripts/render_icons.ts --check  only report missing sources or PNGs
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { allImageAssets } from '../src/gen/assets.gen';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function sourceOf(assetPath: string): string {
  return join(root, 'assets-src', assetPath.replace(/^assets\//, '').replace(/\.png$/, '.svg'));
}

export function targetOf(assetPath: string): string {
  return join(root, 'public', assetPath);
}

export async function renderSvg(svg: string): Promise<Buffer> {
  const image = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  return canvas.encode('png');
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const problems: string[] = [];
  for (const asset of allImageAssets) {
    const src = sourceOf(asset.path);
    if (!existsSync(src)) {
      problems.push(`no source for ${asset.path}`);
      continue;
    }
    if (check) {
      if (!existsSync(targetOf(asset.path))) problems.push(`not rendered: ${asset.path}`);
      continue;
    }
    const svg = readFileSync(src, 'utf8');
    mkdirSync(dirname(targetOf(asset.path)), { recursive: true });
    // Vector assets are served as they are.
    writeFileSync(targetOf(asset.path), asset.path.endsWith('.svg') ? svg : await renderSvg(svg));
  }
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
  console.log(`${check ? 'checked' : 'rendered'} ${allImageAssets.length} image assets`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
