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
