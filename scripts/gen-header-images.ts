// The home header's picture in modern formats beside the PNG it is drawn from (which keeps its
// name as the fallback). The header sits under a dark green shade, so modest quality is invisible
// there while the first screen's largest picture shrinks from ~290 KB to ~15 KB.
// Run with `npx tsx scripts/gen-header-images.ts` after the PNG changes; the outputs are committed.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets');
const source = join(assets, 'home-header-bg-v2.png');
// 1080 px wide covers a 412 px header at the common 2.625 device pixel ratio.
const picture = sharp(source).resize({ width: 1080, withoutEnlargement: true });
await picture.clone().avif({ quality: 50, effort: 6 }).toFile(join(assets, 'home-header-bg-v2.avif'));
await picture.clone().webp({ quality: 70, effort: 6 }).toFile(join(assets, 'home-header-bg-v2.webp'));
// A light preview small enough to ride inside the stylesheet (Vite inlines files under 4 KB), so
// the first paint already has the picture while the full one is on its way. At least as large as
// the header draws it (412 × 300, covered): the browser's paint timing counts a picture by its own
// size, so a smaller stand-in would not count as the header's picture.
await sharp(source).resize({ width: 456 }).webp({ quality: 40 }).toFile(join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'features', 'prayer', 'home-header-preview.webp'));
