/*
 * Holds the app's fixed content as module constants, built once when the module is first imported.
 * Picture addresses go through mediaUrl and video records through a small builder; the rest is
 * written out by hand. The gold price also reads an environment variable at that moment, so a
 * later change to the variable has no effect on it. Several values repeat or refer to each other
 * across the lists, such as article slugs in slide links, and nothing here checks that they agree.
 * Importers share the same objects, so a change made by one is seen by the others.
 */
import { mediaUrl } from '../media/index.ts';

// Service modules, home campaigns, agenda, editorial content, reports and payment settings.

export type ModuleRecord = {
  /**
   * Runs from 1 to 14 in the list below, without gaps or repeats and in the order of the entries.
   */
  order: number;
  title: string;
  description: string;
  /**
   * The slide links further down use donation and articles after /layanan/, the same words as two
   * of these slugs, so renaming either means looking at those links too.
   */
  slug: string;
};

// Orders match the modules the app defines itself, so one service never shows two numbers.
export const modules: ModuleRecord[] = [
  { order: 1, title: 'Al-Qur’an', description: 'Mushaf, terjemahan, audio, dan penanda', slug: 'quran' },
  { order: 2, title: 'Wirid & Doa', description: 'Wirid harian, doa pilihan, dan Al-Ma’tsurat', slug: 'wirid' },
  { order: 3, title: 'Jadwal Sholat', description: 'Waktu sholat dan arah kiblat sesuai lokasi Anda', slug: 'prayer' },
  { order: 4, title: 'Tahlil, Yasin & Maulid', description: 'Panduan bacaan majelis dan doa bersama', slug: 'tahlil' },
  { order: 5, title: 'Zakat & Sedekah', description: 'Tunaikan infak, zakat, dan sedekah terbaik Anda', slug: 'donation' },
  { order: 6, title: 'Artikel & Berita', description: 'Literasi Islam dan inspirasi kebaikan', slug: 'articles' },
  { order: 7, title: 'Video RAHAYUNA', description: 'Kumpulan video pilihan dari RAHAYUNA', slug: 'videos' },
  { order: 8, title: 'Jejak Manfaat', description: 'Dampak program SALVIRA untuk penerima manfaat', slug: 'impact' },
  { order: 9, title: 'Program SALVIRA', description: 'Program kebaikan aktif', slug: 'programs' },
  { order: 10, title: 'Laporan Keuangan', description: 'Laporan penghimpunan dan penyaluran dana', slug: 'reports' },
  { order: 11, title: 'Kalender', description: 'Agenda dan kegiatan SALVIRA', slug: 'calendar' },
  { order: 12, title: 'Profil & Pengaturan', description: 'Keanggotaan dan pengaturan aplikasi', slug: 'profile' },
  { order: 13, title: 'Kode Referensi', description: 'Ajak sahabat berdonasi dengan kode Anda', slug: 'affiliate' },
  { order: 14, title: 'Mitra Zakat', description: 'Salurkan zakat melalui lembaga mitra SALVIRA', slug: 'mitra-zakat' },
];

/**
 * Each id is also the stem of the picture's file name where a picture is set. targetUrl may be
 * null, for a slide that leads nowhere, so a reader has to handle both cases. The links carry
 * their target in the query: the Maulid slide names the slug of an entry in articles, and changing
 * that slug there without changing it here would leave the link pointing at nothing in the list.
 */
export const homeSlides = [
  {
    id: 'slide-air-bersih',
    caption: 'Setetes air bersih, sejuta harapan untuk desa kekeringan di NTT.',
    imageUrl: mediaUrl('slide-air-bersih.svg'),
    targetUrl: 'https://salvira.or.id/layanan/donation?type=infak&program=sedekah-air-bersih-ntt',
  },
  {
    id: 'slide-qurban',
    caption: 'Mulai tabungan qurban 1448 H untuk saudara di pelosok negeri.',
    imageUrl: mediaUrl('slide-qurban.svg'),
    targetUrl: 'https://salvira.or.id/layanan/donation?type=infak&program=tabungan-qurban-1448',
  },
  {
    id: 'slide-beasiswa',
    caption: 'Antarkan santri dhuafa menjadi penghafal Al-Qur’an.',
    imageUrl: mediaUrl('slide-beasiswa.svg'),
    targetUrl: null,
  },
  {
    id: 'slide-maulid',
    caption: '',
    imageUrl: mediaUrl('slide-maulid.svg'),
    targetUrl: 'https://salvira.or.id/layanan/articles?article=meneladani-akhlak-nabi-di-bulan-maulid',
  },
  // Slides still waiting for their picture in the CMS: the app leaves them out.
  {
    id: 'slide-relawan',
    caption: 'Bergabung menjadi relawan tanggap bencana SALVIRA.',
    imageUrl: '',
    targetUrl: 'https://salvira.or.id/relawan',
  },
  {
    id: 'slide-laporan-tahunan',
    caption: 'Laporan tahunan 2025 kini dapat diunduh.',
    imageUrl: '   ',
    targetUrl: null,
  },
];

/**
 * Agenda written by hand for one month, with the same event fields that monthlyAgenda returns.
 * Nothing sorts or checks it here, so a new event needs a date that starts with the value of month
 * and a place in date order. The dates need not follow the recurring weekdays: 17 August 2026 is a
 * Monday, which none of those rules can give.
 */
export const calendar = {
  month: '2026-08',
  events: [
    { id: 'kajian-zakat-profesi', title: 'Kajian Ahad Pagi: Fikih Zakat Profesi', date: '2026-08-02', time: '07.30–09.00 WIB', type: 'Kajian', location: 'Masjid Raya SALVIRA, Jakarta Timur' },
    { id: 'pangan-lansia-agustus', title: 'Penyaluran Paket Pangan Lansia Dhuafa', date: '2026-08-08', time: '08.00–12.00 WIB', type: 'Penyaluran', location: 'Kelurahan Cipinang Melayu, Jakarta Timur' },
    { id: 'doa-kemerdekaan', title: 'Doa Bersama dan Santunan Yatim HUT ke-81 RI', date: '2026-08-17', time: '15.30–17.30 WIB', type: 'Sosial', location: 'Aula SALVIRA, Jakarta Timur' },
    { id: 'pelatihan-amil', title: 'Pelatihan Amil Zakat Mitra Jabodetabek', date: '2026-08-22', time: '09.00–15.00 WIB', type: 'Pelatihan', location: 'Gedung Dakwah SALVIRA, Jakarta Timur' },
    { id: 'maulid-1448', title: 'Peringatan Maulid Nabi Muhammad ﷺ 1448 H', date: '2026-08-25', time: '19.30–22.00 WIB', type: 'Peringatan', location: 'Masjid Raya SALVIRA, Jakarta Timur' },
    { id: 'baksos-depok', title: 'Bakti Sosial Kesehatan Gratis bersama LAZ Cahaya Ummat', date: '2026-08-29', time: '08.00–13.00 WIB', type: 'Sosial', location: 'Klinik Cahaya Ummat, Depok' },
  ],
};

/**
 * The entries are not in date order (the one of 14 August comes fifth, after July's), so a reader
 * that wants the newest first has to sort by publishedAt. Paragraphs in content are separated by a
 * blank line. The zakat article works with the gold price as plain text: 85 × 1.987.000 =
 * 168.895.000 for the nisab, and 2.5 percent of 188.000.000 = 4.700.000. Changing pricePerGram in
 * goldPrice leaves those sentences as they are.
 */
export const articles = [
  {
    slug: 'cara-menghitung-zakat-mal',
    title: 'Cara Menghitung Zakat Mal dengan Nisab Emas 85 Gram',
    category: 'Zakat',
    source: 'SALVIRA',
    publishedAt: '2026-07-28T08:00:00+07:00',
    excerpt: 'Zakat mal wajib dikeluarkan bila harta tersimpan telah mencapai nisab senilai 85 gram emas dan berlalu satu tahun. Berikut langkah menghitungnya.',
    content:
      'Zakat mal adalah zakat atas harta yang dimiliki seorang muslim, seperti tabungan, emas, dan hasil usaha, yang telah mencapai nisab dan haul.\n\n' +
      'Nisab zakat mal setara dengan 85 gram emas. Jika harga emas Antam hari ini Rp1.987.000 per gram, maka nisabnya sekitar Rp168.895.000.\n\n' +
      'Langkah menghitung: jumlahkan seluruh harta tersimpan, kurangi utang yang jatuh tempo, lalu bandingkan hasilnya dengan nisab. Bila mencapai nisab, zakatnya 2,5 persen dari harta bersih tersebut.\n\n' +
      'Contoh: Ibu Ratna memiliki tabungan Rp150.000.000, emas perhiasan simpanan senilai Rp40.000.000, dan piutang lancar Rp10.000.000, sementara utang jatuh temponya Rp12.000.000. Harta bersihnya Rp188.000.000, di atas nisab, sehingga zakatnya 2,5 persen atau Rp4.700.000.\n\n' +
      'Perhiasan yang dipakai sehari-hari dalam batas wajar tidak termasuk harta yang dizakati menurut banyak ulama, sedangkan emas yang disimpan sebagai tabungan atau investasi tetap dihitung. Bila ragu, konsultasikan dengan amil zakat agar perhitungan sesuai dengan kondisi Anda.\n\n' +
      'Haul dihitung dengan kalender hijriah. Banyak keluarga memilih satu tanggal tetap, misalnya setiap awal Ramadan, sebagai hari menghitung seluruh harta agar lebih mudah diingat dan tidak terlewat.\n\n' +
      'Zakat mal disalurkan kepada delapan golongan penerima (asnaf) sebagaimana disebut dalam Surah At-Taubah ayat 60, di antaranya fakir, miskin, amil, mualaf, dan orang yang berutang. Melalui lembaga amil resmi, penyaluran tercatat dan dilaporkan secara terbuka.\n\n' +
      'Gunakan Kalkulator Zakat di aplikasi RAHAYUNA untuk menghitung dengan harga emas terbaru, lalu tunaikan langsung melalui menu Zakat Mal.',
    imageUrl: mediaUrl('article-zakat-mal.svg'),
  },
  {
    slug: 'adab-berdoa-agar-diijabah',
    title: 'Tujuh Adab Berdoa agar Lebih Khusyuk',
    category: 'Ibadah',
    source: 'SALVIRA',
    publishedAt: '2026-07-21T19:30:00+07:00',
    excerpt: 'Memulai dengan pujian kepada Allah, bershalawat, dan yakin akan dikabulkan adalah bagian dari adab berdoa yang diajarkan Rasulullah ﷺ.',
    content:
      'Doa adalah inti ibadah. Rasulullah ﷺ mengajarkan adab-adab agar doa dipanjatkan dengan penuh kerendahan hati.\n\n' +
      'Di antaranya: berwudu dan menghadap kiblat, memulai dengan memuji Allah dan bershalawat kepada Nabi, mengangkat kedua tangan, merendahkan suara, mengakui dosa, mengulang doa tiga kali, dan yakin bahwa Allah akan mengabulkannya.\n\n' +
      'Waktu-waktu mustajab antara lain sepertiga malam terakhir, antara azan dan iqamah, serta saat turun hujan.',
    imageUrl: mediaUrl('article-adab-doa.svg'),
  },
  {
    slug: 'kisah-sumur-oenaunu',
    title: 'Kisah Warga Oenaunu Menyambut Air Bersih Pertama',
    category: 'Kabar Program',
    source: 'Tim Program SALVIRA',
    publishedAt: '2026-07-19T10:15:00+07:00',
    excerpt: 'Mama Yuliana kini tidak lagi berjalan tiga kilometer membawa jeriken. Sumur bor dari para donatur telah mengalirkan air ke dusunnya.',
    content:
      'Pagi itu, warga Dusun Oeleu berkumpul di sekitar tandon baru. Ketika keran dibuka dan air mengalir deras, tangis haru pecah.\n\n' +
      'Selama bertahun-tahun, Mama Yuliana dan anak-anaknya berjalan tiga kilometer setiap pagi untuk mengambil air dari mata air di lembah. Kini air bersih tersedia hanya beberapa langkah dari rumah.\n\n' +
      'Pengeboran berlangsung tiga pekan. Tim teknis menembus lapisan batu kapur hingga kedalaman 86 meter sebelum menemukan sumber air yang cukup untuk 140 kepala keluarga. Warga bergotong royong menyiapkan jalur pipa sepanjang 600 meter ke tiga titik keran umum.\n\n' +
      'Kepala dusun, Bapak Markus Tefa, menuturkan bahwa anak-anak kini bisa berangkat sekolah tepat waktu. Dulu mereka harus ikut mengantre di mata air sejak subuh. Kebun sayur di pekarangan pun mulai tumbuh lagi karena air cukup untuk menyiram.\n\n' +
      'Untuk menjaga sumur tetap berfungsi, warga membentuk kelompok pengelola air yang memungut iuran kecil setiap bulan bagi perawatan pompa tenaga surya. SALVIRA mendampingi kelompok ini selama satu tahun pertama.\n\n' +
      'Program Sedekah Air Bersih masih membangun satu titik sumur lagi untuk dusun tetangga. Terima kasih kepada seluruh donatur yang telah menjadi jalan kebaikan ini.',
    imageUrl: mediaUrl('article-air-bersih.svg'),
  },
  {
    slug: 'menabung-qurban-sejak-dini',
    title: 'Menabung Qurban Sejak Dini, Ringan dan Terencana',
    category: 'Qurban',
    source: 'SALVIRA',
    publishedAt: '2026-07-10T07:00:00+07:00',
    excerpt: 'Dengan menabung sejak sekarang, ibadah qurban 1448 H bisa disiapkan tanpa memberatkan keuangan keluarga.',
    content:
      'Iduladha 1448 H diperkirakan jatuh pada pertengahan Mei 2027. Menyisihkan sekitar Rp300.000 setiap bulan sudah cukup untuk seekor kambing.\n\n' +
      'Tabungan Qurban SALVIRA mencatat setiap setoran Anda dan menyalurkan hewan qurban ke desa-desa yang jarang menerima daging qurban.',
    imageUrl: mediaUrl('article-qurban.svg'),
  },
  {
    slug: 'meneladani-akhlak-nabi-di-bulan-maulid',
    title: 'Meneladani Akhlak Nabi di Bulan Maulid',
    category: 'Sirah',
    source: 'SALVIRA',
    publishedAt: '2026-08-14T18:00:00+07:00',
    excerpt: 'Rabiul Awal adalah momentum untuk memperbanyak shalawat dan menghidupkan akhlak Rasulullah ﷺ dalam keseharian.',
    content:
      'Allah memuji Nabi Muhammad ﷺ sebagai pribadi yang berakhlak agung. Bulan Rabiul Awal mengingatkan kita untuk meneladani kejujuran, kasih sayang, dan kedermawanan beliau.\n\n' +
      'Salah satu cara sederhana adalah menghidupkan kebiasaan berbagi: menyantuni anak yatim, menjenguk tetangga yang sakit, dan bersedekah secara rutin.',
    imageUrl: mediaUrl('article-maulid.svg'),
  },
  {
    slug: 'gerakan-literasi-al-quran-keluarga',
    title: 'Gerakan Literasi Al-Qur’an Dimulai dari Rumah',
    category: 'Pendidikan',
    source: 'SALVIRA',
    publishedAt: '2026-06-30T16:45:00+07:00',
    excerpt: 'Meluangkan sepuluh menit setiap selepas Maghrib untuk membaca Al-Qur’an bersama anak dapat menumbuhkan cinta Al-Qur’an sejak kecil.',
    content:
      'Literasi Al-Qur’an tidak hanya tugas guru ngaji. Orang tua dapat memulainya dengan membaca bersama, menyimak bacaan anak, dan menceritakan kisah para nabi.\n\n' +
      'Aplikasi RAHAYUNA menyediakan mushaf, terjemahan Kementerian Agama, dan audio murattal untuk menemani keluarga belajar.',
    imageUrl: mediaUrl('article-literasi.svg'),
  },
];

/**
 * Derives both addresses from the id, so a mistyped id breaks the watch link and the thumbnail
 * together. duration is display text such as 6:42, not a number of seconds.
 */
function video(youtubeId: string, title: string, publishedAt: string, duration: string, withUrl = true) {
  // withUrl affects youtubeUrl alone: the key is present either way, and the thumbnail is still
  // built from the id when the watch link is left out.
  return {
    youtubeId,
    title,
    youtubeUrl: withUrl ? `https://www.youtube.com/watch?v=${youtubeId}` : '',
    thumbnailUrl: `https://i.ytimg.com/vi/${youtubeId}/hqdefault.jpg`,
    publishedAt,
    duration,
  };
}

/**
 * Newest first, by hand. The entries cover three cases a reader must cope with: a full link, a
 * record made with withUrl set to false, and a last one where destructuring drops youtubeUrl so
 * that the key is absent. TypeScript therefore sees a union of two shapes, and the field cannot be
 * read as a plain string without a check.
 */
export const videos = [
  video('q7Lm2XvB9sE', 'Air Mengalir di Oenaunu: Dokumentasi Sumur Bor Pertama', '2026-07-20T12:00:00+07:00', '6:42'),
  video('Hn4tR8wKp0c', 'Kajian Fikih Zakat Profesi bersama Ustaz Fahmi Ramadhan', '2026-07-13T09:00:00+07:00', '48:15'),
  video('dY3zP6fQa1M', 'Wisuda Santri Tahfidz Penerima Beasiswa SALVIRA', '2026-03-08T15:00:00+07:00', '12:03', false),
  video('Ks9Vb2Lr7Tu', 'Cara Membayar Zakat Lewat Aplikasi RAHAYUNA', '2026-02-20T10:00:00+07:00', '3:27'),
  video('Wm5Ee8Gx4Jh', 'Al-Ma’tsurat Pagi: Zikir Bersama Jamaah SALVIRA', '2026-01-17T05:30:00+07:00', '21:50'),
  // An older upload whose CMS record never got a link: the app builds the watch link from the id.
  (({ youtubeUrl: _, ...rest }) => rest)(video('Pz8Nc3Yt6Qa', 'Profil SALVIRA: Sepuluh Tahun Melayani Umat', '2025-11-02T09:00:00+07:00', '8:14')),
];

/**
 * The category shares are whole percentages that add up to 100 (28 + 21 + 19 + 18 + 14), largest
 * first, so changing one means adjusting another. totalBeneficiaries is the same 128450 as in the
 * 2025 annual report below; the two are separate literals and have to be changed together.
 */
export const impact = {
  year: 2025,
  totalBeneficiaries: 128450,
  programCount: 46,
  provinceCount: 21,
  totalDistributed: 38_640_000_000,
  categories: [
    { name: 'Pendidikan', percentage: 28 },
    { name: 'Ekonomi Umat', percentage: 21 },
    { name: 'Kemanusiaan & Bencana', percentage: 19 },
    { name: 'Kesehatan', percentage: 18 },
    { name: 'Dakwah', percentage: 14 },
  ],
};

/**
 * Latest publication first. year is the year a report is filed under, not the year it came out:
 * the annual report for 2025 is dated April 2026. Two reports can share a year, so only id tells
 * them apart. publishedAt is a bare date here, while articles and videos carry a time and an
 * offset.
 */
export const reports = [
  { id: 'laporan-tahunan-2025', year: 2025, title: 'Laporan Tahunan Penghimpunan dan Penyaluran ZIS 2025', beneficiaryCount: 128450, status: 'Dalam audit', publishedAt: '2026-04-15' },
  { id: 'laporan-qurban-1446', year: 2025, title: 'Laporan Qurban 1446 H', beneficiaryCount: 35210, status: 'Terverifikasi', publishedAt: '2025-07-20' },
  { id: 'laporan-tahunan-2024', year: 2024, title: 'Laporan Tahunan Penghimpunan dan Penyaluran ZIS 2024', beneficiaryCount: 112380, status: 'Opini WTP', publishedAt: '2025-05-02' },
  { id: 'laporan-bencana-2024', year: 2024, title: 'Laporan Tanggap Darurat Bencana 2024', beneficiaryCount: 18940, status: 'Terverifikasi', publishedAt: '2025-02-10' },
  { id: 'laporan-tahunan-2023', year: 2023, title: 'Laporan Tahunan Penghimpunan dan Penyaluran ZIS 2023', beneficiaryCount: 97615, status: 'Opini WTP', publishedAt: '2024-05-06' },
];

// GOLD_PRICE_STALE=1 serves this price as the last known one while a newer one is awaited, so the
// app's note for that case can be seen (read when the content is seeded at start).
export const goldPrice = {
  pricePerGram: 1_987_000,
  recordedDate: '2026-07-31',
  stale: /^(1|true|yes|on)$/i.test((process.env.GOLD_PRICE_STALE ?? '').trim()),
  source: 'Logam Mulia Antam · emas batangan 1 gram',
  currency: 'IDR',
};

/**
 * One way to pay. The bank fields are optional in the type whatever the kind, so the compiler does
 * not insist on them for a bank entry; code that shows them has to allow for undefined.
 */
export type PaymentMethod = {
  code: string;
  label: string;
  /**
   * Tell the methods apart by this field rather than by code: the QRIS entry has the code bank_qr
   * but the kind qris.
   */
  kind: 'qris' | 'bank';
  enabled: boolean;
  bankName?: string;
  /**
   * Text rather than a number, so leading zeros would survive and no digit is lost to rounding.
   */
  accountNumber?: string;
  accountName?: string;
};

/**
 * Not exported; other modules reach the list through paymentConfig.methods, which holds this same
 * array and not a copy.
 */
const paymentMethods: PaymentMethod[] = [
  { code: 'bank_qr', label: 'QRIS', kind: 'qris', enabled: true },
  {
    code: 'transfer_bank',
    label: 'Transfer Bank',
    kind: 'bank',
    enabled: true,
    bankName: 'Bank Syariah Indonesia (BSI)',
    accountNumber: '7140022026',
    accountName: 'Yayasan SALVIRA Jakarta',
  },
];

/**
 * qrEnabled and transferEnabled stand beside the enabled flags of the two methods without being
 * derived from them, so switching a method off means changing both places. Amounts are in the
 * currency given here, which makes the minimum 10,000 rupiah. The postal code and the category
 * code are strings because they are identifiers, not quantities. QRIS builds on the EMV merchant
 * QR format, which limits the merchant name to 25 characters and the city to 15; the values here
 * take 15 and 13.
 */
export const paymentConfig = {
  qrEnabled: true,
  transferEnabled: true,
  qrLabel: 'SALVIRA JAKARTA',
  currency: 'IDR',
  minimumAmount: 10000,
  uniqueCodeMin: 1,
  uniqueCodeMax: 999,
  expiresInHours: 24,
  qris: {
    merchantName: 'SALVIRA JAKARTA',
    merchantCity: 'JAKARTA TIMUR',
    postalCode: '13220',
    merchantCategoryCode: '8661',
    nmid: 'ID1026034918273',
    acquirer: 'Bank Syariah Indonesia',
  },
  methods: paymentMethods,
};
