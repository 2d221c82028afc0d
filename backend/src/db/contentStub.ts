import type { ContentShape } from './contentShape.ts';

// A small stand-in used until the full seeded content is wired in.
export const stubContent: ContentShape = {
  modules: [
    { order: 1, title: 'Al-Qur’an', description: 'Baca dan dengarkan', slug: 'quran' },
    { order: 2, title: 'Jadwal Sholat', description: 'Waktu sholat hari ini', slug: 'prayer' },
    { order: 3, title: 'Donasi', description: 'Zakat, infak, sedekah', slug: 'donation' },
  ],
  programs: [
    { slug: 'air-bersih-ntt', name: 'Sumur Air Bersih NTT', title: 'Sumur Air Bersih NTT', category: 'Wakaf', partnerSlug: null, type: 'wakaf', targetAmount: 250000000, raisedAmount: 98250000, imageUrl: '{{origin}}/media/program-air-bersih.svg', description: 'Sumur bor untuk desa kekeringan.' },
    { slug: 'qurban-2026', name: 'Qurban Berbagi 2026', title: 'Qurban Berbagi 2026', category: 'Qurban', partnerSlug: null, type: 'infak', targetAmount: 500000000, raisedAmount: 120000000, imageUrl: '', description: 'Hewan qurban untuk pelosok negeri.' },
    { slug: 'beasiswa-santri', name: 'Beasiswa Santri Penghafal', title: 'Beasiswa Santri Penghafal', category: 'Pendidikan', partnerSlug: 'laz-amanah', partnerName: 'LAZ Amanah Umat', type: 'infak', targetAmount: 150000000, raisedAmount: 45000000, description: 'Biaya pendidikan santri.' },
  ],
  homeSlides: [{ title: 'Tunaikan Zakat', imageUrl: '{{origin}}/media/slide-zakat.svg', targetUrl: '' }],
  calendar: { month: '2026-08', events: [{ date: '2026-08-17', title: 'Hari Kemerdekaan RI' }] },
  articles: [{ slug: 'keutamaan-sedekah', title: 'Keutamaan Sedekah', excerpt: 'Sedekah tidak mengurangi harta.' }],
  videos: [{ youtubeId: 'aBcDeFgHiJk', title: 'Kajian Zakat' }],
  impact: { beneficiaries: 1200 },
  reports: [{ title: 'Laporan Tahunan 2025', year: 2025 }],
  zakatPartners: [{ slug: 'laz-amanah', name: 'LAZ Amanah Umat', partnerType: 'LAZ', description: 'Mitra zakat', logoUrl: '{{origin}}/media/partner-amanah.svg' }],
  goldPrice: { pricePerGram: 1834000, recordedDate: '2026-08-14', stale: false },
  paymentConfig: {
    qrEnabled: true,
    transferEnabled: true,
    methods: [
      { code: 'bank_qr', label: 'QRIS', kind: 'qris', enabled: true },
      { code: 'transfer_bank', label: 'Transfer Bank', kind: 'bank', enabled: true, bankName: 'Bank Syariah Indonesia', accountNumber: '7123456789', accountName: 'Yayasan SALVIRA' },
    ],
  },
  devotionLibrary: { categories: [{ type: 'wirid', slug: 'wirid-pagi', title: 'Wirid Pagi', readingCount: 2, availableCount: 2 }] },
  devotions: [
    { id: 'wirid-pagi-1', category: 'wirid-pagi', title: 'Ayat Kursi', arabic: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلۡحَيُّ ٱلۡقَيُّومُۚ', latin: 'Allāhu lā ilāha illā huwal-ḥayyul-qayyūm', translation: 'Allah, tidak ada tuhan selain Dia.' },
    { id: 'wirid-pagi-2', category: 'wirid-pagi', title: 'Tasbih', content: [{ arabic: 'سُبْحَانَ ٱللَّٰهِ', latin: 'Subḥānallāh', translation: 'Mahasuci Allah', repeatCount: 33 }] },
  ],
  worshipGuides: [{ slug: 'tahlil', title: 'Tahlil' }],
  quranSurahs: [{ number: 1, name: 'Al-Fatihah', verseCount: 7 }],
};
