import { isObject } from '../core/json';

const pictures: Record<string, string> = {
  quran: '📖',
  wirid: '🤲',
  prayer: '🕌',
  tahlil: '📕',
  donation: '💝',
  articles: '📰',
  impact: '📊',
  reports: '📑',
  programs: '🤝',
  affiliate: '🔗',
  calendar: '📅',
  calculator: '🧮',
  'mitra-zakat': '🤝',
};

/** One of the foundation's services as the backend lists it; the slug says which. */
export class AppModule {
  readonly order: number;
  readonly title: string;
  readonly description: string;
  readonly slug: string;

  constructor(order: number, title: string, description: string, slug: string) {
    this.order = order;
    this.title = title;
    this.description = description;
    this.slug = slug;
    Object.freeze(this);
  }

  /** Fails on a missing or mistyped member, which fails the whole module list. */
  static fromJson(json: unknown): AppModule {
    if (!isObject(json)) throw new TypeError('Modul bukan objek');
    const { order, title, description, slug } = json;
    if (typeof order !== 'number' || !Number.isInteger(order)) throw new TypeError('Modul: order bukan bilangan bulat');
    if (typeof title !== 'string') throw new TypeError('Modul: title bukan teks');
    if (typeof description !== 'string') throw new TypeError('Modul: description bukan teks');
    if (typeof slug !== 'string') throw new TypeError('Modul: slug bukan teks');
    return new AppModule(order, title, description, slug);
  }

  get picture(): string {
    return pictures[this.slug] ?? '👤';
  }
}

/** Modules the home screen defines itself. */
export const builtInModules = {
  quran: new AppModule(1, 'Al-Qur’an', 'Mushaf, terjemahan, audio, dan penanda', 'quran'),
  donation: new AppModule(5, 'Zakat & Sedekah', 'Tunaikan infak, zakat, dan sedekah terbaik Anda', 'donation'),
  articles: new AppModule(6, 'Artikel & Berita', 'Literasi Islam dan inspirasi kebaikan', 'articles'),
  videos: new AppModule(7, 'Video RAHAYUNA', 'Kumpulan video pilihan dari RAHAYUNA', 'videos'),
  programs: new AppModule(9, 'Program SALVIRA', 'Program kebaikan aktif', 'programs'),
  calendar: new AppModule(11, 'Kalender', 'Agenda dan kegiatan SALVIRA', 'calendar'),
  profile: new AppModule(12, 'Profil & Pengaturan', 'Keanggotaan dan pengaturan aplikasi', 'profile'),
} as const;
