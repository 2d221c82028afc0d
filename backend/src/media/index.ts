import { illustration, monogram, palettes, patternBanner, type PaletteName, type SceneKind } from './artwork.ts';

// Every picture the seeded content points to, drawn in code. Requests are answered only from this
// table, so no request path ever reaches the file system.

type Art =
  | { kind: 'banner'; label: string; palette: PaletteName; variant: number }
  | { kind: 'scene'; label: string; scene: SceneKind; palette: PaletteName }
  | { kind: 'logo'; label: string; initials: string; palette: PaletteName };

const catalogue: Record<string, Art> = {
  'slide-air-bersih.svg': { kind: 'banner', label: 'Sedekah air bersih', palette: 'teal', variant: 0 },
  'slide-qurban.svg': { kind: 'banner', label: 'Qurban berbagi', palette: 'maroon', variant: 1 },
  'slide-beasiswa.svg': { kind: 'banner', label: 'Beasiswa santri', palette: 'green', variant: 2 },
  'slide-maulid.svg': { kind: 'banner', label: 'Maulid Nabi', palette: 'amber', variant: 3 },

  'program-air-bersih.svg': { kind: 'scene', label: 'Sumur air bersih', scene: 'water', palette: 'teal' },
  'program-qurban.svg': { kind: 'scene', label: 'Hewan qurban', scene: 'qurban', palette: 'maroon' },
  'program-beasiswa-santri.svg': { kind: 'scene', label: 'Beasiswa santri', scene: 'books', palette: 'green' },
  'program-wakaf-masjid.svg': { kind: 'scene', label: 'Wakaf masjid', scene: 'mosque', palette: 'navy' },
  'program-tanggap-bencana.svg': { kind: 'scene', label: 'Tanggap bencana', scene: 'relief', palette: 'maroon' },
  'program-pangan-lansia.svg': { kind: 'scene', label: 'Paket pangan lansia', scene: 'food', palette: 'amber' },
  'program-klinik-dhuafa.svg': { kind: 'scene', label: 'Layanan kesehatan dhuafa', scene: 'health', palette: 'teal' },
  'program-yatim-ceria.svg': { kind: 'scene', label: 'Santunan yatim', scene: 'hands', palette: 'olive' },
  'program-guru-ngaji.svg': { kind: 'scene', label: 'Insentif guru ngaji', scene: 'books', palette: 'navy' },
  'program-sembako-depok.svg': { kind: 'scene', label: 'Sembako keluarga prasejahtera', scene: 'food', palette: 'olive' },

  'update-sumur-bor.svg': { kind: 'scene', label: 'Pengeboran sumur', scene: 'water', palette: 'navy' },
  'update-distribusi-qurban.svg': { kind: 'scene', label: 'Distribusi daging qurban', scene: 'qurban', palette: 'amber' },
  'update-santri-wisuda.svg': { kind: 'scene', label: 'Wisuda santri', scene: 'books', palette: 'amber' },
  'update-posko-bencana.svg': { kind: 'scene', label: 'Posko bencana', scene: 'relief', palette: 'navy' },
  'update-paket-pangan.svg': { kind: 'scene', label: 'Penyaluran paket pangan', scene: 'food', palette: 'green' },

  'article-zakat-mal.svg': { kind: 'scene', label: 'Zakat mal', scene: 'hands', palette: 'green' },
  'article-adab-doa.svg': { kind: 'scene', label: 'Adab berdoa', scene: 'mosque', palette: 'amber' },
  'article-air-bersih.svg': { kind: 'scene', label: 'Air bersih', scene: 'water', palette: 'teal' },
  'article-qurban.svg': { kind: 'scene', label: 'Qurban', scene: 'qurban', palette: 'olive' },
  'article-maulid.svg': { kind: 'scene', label: 'Maulid', scene: 'mosque', palette: 'maroon' },
  'article-literasi.svg': { kind: 'scene', label: 'Literasi Al-Qur’an', scene: 'books', palette: 'navy' },

  'logo-cahaya-ummat.svg': { kind: 'logo', label: 'Logo LAZ Cahaya Ummat', initials: 'CU', palette: 'green' },
  'logo-madani-peduli.svg': { kind: 'logo', label: 'Logo Yayasan Madani Peduli', initials: 'MP', palette: 'navy' },
  'logo-lazis-al-ikhlas.svg': { kind: 'logo', label: 'Logo LAZIS Al-Ikhlas', initials: 'AI', palette: 'amber' },
  'logo-baitul-maal-rawamangun.svg': { kind: 'logo', label: 'Logo Baitul Maal Rawamangun', initials: 'BMR', palette: 'teal' },
};

const rendered = new Map<string, string>();

export const mediaNames: readonly string[] = Object.freeze(Object.keys(catalogue));

export function isMediaName(name: string): boolean {
  return Object.hasOwn(catalogue, name);
}

/** The SVG text of a generated picture, or undefined for a name outside the catalogue. */
export function renderMedia(name: string): string | undefined {
  if (!isMediaName(name)) return undefined;
  const cached = rendered.get(name);
  if (cached !== undefined) return cached;
  const art = catalogue[name];
  let svg: string;
  switch (art.kind) {
    case 'banner':
      svg = patternBanner(art.label, palettes[art.palette], art.variant);
      break;
    case 'scene':
      svg = illustration(art.label, art.scene, palettes[art.palette]);
      break;
    case 'logo':
      svg = monogram(art.label, art.initials, palettes[art.palette]);
      break;
  }
  rendered.set(name, svg);
  return svg;
}

/** Picture URL as content stores it; the origin placeholder is filled in per request. */
export function mediaUrl(name: string): string {
  if (!isMediaName(name)) throw new Error(`Gambar tidak dikenal: ${name}`);
  return `{{origin}}/media/${name}`;
}
