/*
 * Holds the seed data for donation programs and zakat partners, and links the two while the module
 * loads. Each program is written as a draft without title and partnerName; program() fills these
 * in, looking the partner up by slug in zakatPartners. That list therefore has to be initialised
 * before programs, and a slug that matches no partner stops the import with an error. Once built,
 * the programs are plain objects that hold a copy of the partner's name, so later changes to a
 * partner don't reach them.
 */
import { mediaUrl } from '../media/index.ts';

// Donation programs of the central office and of the zakat partners, and the partners themselves.

export type ProgramUpdate = {
  title: string;
  /**
   * HTML, with paragraphs, lists, line breaks and entities such as &amp;, so a plain-text view has
   * to strip the tags and decode the entities.
   */
  narrative: string;
  imageUrl: string;
  /**
   * ISO 8601 in mixed forms: some values are a bare day, others carry a time with an offset or Z.
   * Comparing them as strings doesn't reliably order them by instant. The time zone can also
   * change the day shown: 20:00Z is already 03:00 the next morning in Jakarta (UTC+7).
   */
  activityDate: string;
};

export type Program = {
  /**
   * Identifies the program, so it has to stay unique in the list and is best kept when the name is
   * reworded.
   */
  slug: string;
  /**
   * Same string as name; program() copies it, so a draft can't give the two different values.
   */
  title: string;
  name: string;
  /**
   * Closed set of fund kinds. A new kind has to be added to this union before a draft can use it.
   */
  type: 'infak' | 'sedekah' | 'zakat' | 'wakaf' | 'dana_sosial';
  /**
   * Free text that is finer than type: two programs of type 'sedekah' are filed under
   * 'Kemanusiaan' and 'Sosial'. It is not HTML, so the bare & in 'Yatim & Dhuafa' needs escaping
   * when put into markup.
   */
  category: string;
  /**
   * Plain-text summary, in contrast to detailDescription.
   */
  description: string;
  /**
   * HTML joined from string pieces, using headings, lists, a blockquote and both named and numeric
   * entities. Each piece closes the tags it opens, which lets a paragraph be moved or removed as a
   * unit.
   */
  detailDescription: string;
  imageUrl: string;
  /**
   * Whole rupiah. The single targets reach 1,500,000,000, and the ten together come to
   * 5,225,200,000, more than a signed 32-bit integer can hold, so sums need a wider type wherever
   * they are stored.
   */
  targetAmount: number;
  /**
   * May exceed targetAmount: the coastal mosque has 1,236,500,000 of 1,200,000,000, about 103%.
   * Progress bars need a cap, and the amount still to be raised can come out negative.
   */
  raisedAmount: number;
  donorCount: number;
  /**
   * Set on one program in this list, the clean water one.
   */
  isFeatured: boolean;
  /**
   * Slug of the partner that runs the program, or null when it belongs to the central office. Any
   * other value has to match an entry of zakatPartners.
   */
  partnerSlug: string | null;
  /**
   * Derived from partnerSlug and null exactly when that is null, so one check covers both.
   */
  partnerName: string | null;
  location: string;
  /**
   * Last day as a date without a time, or null for a program with no end date, such as the
   * disaster fund. Code that sorts or filters by deadline has to handle null separately.
   */
  endsAt: string | null;
  /**
   * Can be an empty array, but is never null here. Where a program has more than one update, the
   * newest comes first.
   */
  updates: ProgramUpdate[];
};

export type ZakatPartner = {
  /**
   * Key that Program.partnerSlug refers to. Renaming it means changing each draft that uses it, or
   * the module fails to load.
   */
  slug: string;
  name: string;
  partnerType: string;
  description: string;
  profile: string;
  logoUrl: string;
  address: string;
  /**
   * Kept as a string because the numbers are in local form with hyphens and a leading 0, which a
   * numeric type would lose.
   */
  phone: string;
  email: string;
};

/**
 * Has to stand above programs: as a const it can't be read before its own initialiser has run, and
 * partnerName() reads it while programs is being built. A partner may be listed without any
 * program pointing to it.
 */
export const zakatPartners: ZakatPartner[] = [
  {
    slug: 'baitul-maal-rawamangun',
    name: 'Baitul Maal Rawamangun',
    partnerType: 'Baitul Maal Masjid',
    description: 'Pengelola zakat dan infak jamaah masjid di kawasan Rawamangun.',
    profile: '',
    // no logo of its own: the app shows its placeholder
    logoUrl: '',
    address: 'Jl. Pemuda No. 14, Rawamangun, Pulo Gadung, Jakarta Timur 13220',
    phone: '',
    email: 'baitulmaal.rawamangun@salvira.or.id',
  },
  {
    slug: 'cahaya-ummat',
    name: 'LAZ Cahaya Ummat Depok',
    partnerType: 'Lembaga Amil Zakat',
    description: 'Mitra penghimpunan zakat untuk layanan kesehatan dan pangan di Depok.',
    profile:
      'LAZ Cahaya Ummat Depok berdiri sejak 2012 dan mendampingi lebih dari 3.000 keluarga prasejahtera setiap tahun melalui klinik gratis, paket pangan, dan pemberdayaan ekonomi. Seluruh penyaluran dilaporkan bersama SALVIRA secara terbuka.',
    logoUrl: mediaUrl('logo-cahaya-ummat.svg'),
    address: 'Jl. Margonda Raya No. 212, Kemiri Muka, Beji, Depok 16423',
    phone: '021-7778-2140',
    email: 'layanan@cahayaummat.or.id',
  },
  {
    slug: 'lazis-al-ikhlas',
    name: 'LAZIS Masjid Al-Ikhlas Tangerang',
    partnerType: 'LAZIS Masjid',
    description: 'Lembaga zakat masjid yang membina guru ngaji dan TPQ kampung.',
    profile:
      'LAZIS Masjid Al-Ikhlas mengelola zakat, infak, dan sedekah jamaah untuk membina 48 TPQ dan memberikan insentif bulanan kepada guru ngaji di Kabupaten Tangerang.',
    logoUrl: mediaUrl('logo-lazis-al-ikhlas.svg'),
    address: 'Jl. Raya Serang Km 12, Cikupa, Kabupaten Tangerang, Banten 15710',
    phone: '0812-8765-4321',
    email: '',
  },
  {
    slug: 'madani-peduli',
    name: 'Yayasan Madani Peduli Bogor',
    partnerType: 'Yayasan Sosial',
    description: 'Yayasan pendamping anak yatim dan dhuafa di Bogor.',
    profile:
      'Yayasan Madani Peduli mendampingi 620 anak yatim dan dhuafa di Kota dan Kabupaten Bogor melalui santunan bulanan, beasiswa sekolah, dan kegiatan pembinaan akhlak setiap pekan.',
    logoUrl: mediaUrl('logo-madani-peduli.svg'),
    address: 'Jl. Pajajaran No. 88, Baranangsiang, Bogor Timur, Kota Bogor 16143',
    phone: '0251-835-1190',
    email: 'halo@madanipeduli.id',
  },
];

/**
 * Resolves a slug to the partner's display name with an exact, case-sensitive comparison.
 */
function partnerName(slug: string): string {
  // Returns the first match, so a second partner with the same slug would never be found.
  const partner = zakatPartners.find((p) => p.slug === slug);
  // Failing here turns a mistyped slug into an error at startup instead of a program shown without
  // its partner.
  if (!partner) throw new Error(`Mitra tidak dikenal: ${slug}`);
  return partner.name;
}

/**
 * Leaves out the two derived fields, so the compiler rejects a draft literal that tries to set
 * title or partnerName itself.
 */
type Draft = Omit<Program, 'title' | 'partnerName'>;

/**
 * Completes a draft into a Program. The result is a new object, but the copy is shallow, so
 * updates remains the draft's own array.
 */
function program(d: Draft): Program {
  // The null check comes before the lookup because null means central office, not an unknown
  // partner; without it those drafts would throw. Inside the literal partnerName is the property,
  // while the call goes to the function of the same name. The clinic draft, for example, gets its
  // own name as title and the name of the partner found by its slug.
  return { ...d, title: d.name, partnerName: d.partnerSlug === null ? null : partnerName(d.partnerSlug) };
}

/**
 * Evaluated once at import, in the order written, so a single bad partnerSlug leaves none of the
 * programs available. Six entries have a null partnerSlug and belong to the central office; the
 * last four name a partner.
 */
export const programs: Program[] = [
  program({
    slug: 'sedekah-air-bersih-ntt',
    name: 'Sedekah Air Bersih untuk Desa Kekeringan di NTT',
    type: 'sedekah',
    category: 'Kemanusiaan',
    description: 'Bangun sumur bor dan tandon air bagi 1.200 warga di Kabupaten Kupang yang berjalan 3 km setiap hari untuk mendapatkan air.',
    detailDescription:
      '<p>Setiap musim kemarau, warga Desa Oenaunu di Kabupaten Kupang harus berjalan hingga <strong>3 kilometer</strong> untuk mendapatkan air yang layak. Anak-anak sering terlambat sekolah karena membantu orang tua mengangkut jeriken.</p>' +
      '<p>Bersama para donatur, SALVIRA membangun sarana air bersih yang dikelola warga:</p>' +
      '<ul><li>2 titik sumur bor kedalaman 80 meter</li><li>Tandon air 10.000 liter &amp; jaringan pipa ke 4 dusun</li><li>Pelatihan perawatan untuk pengurus air desa</li></ul>' +
      '<p>Biaya satu titik sumur lengkap sekitar Rp175.000.000 &ndash; setiap rupiah yang Anda titipkan dilaporkan melalui kabar terbaru program ini.</p>',
    imageUrl: mediaUrl('program-air-bersih.svg'),
    targetAmount: 350_000_000,
    raisedAmount: 212_450_000,
    donorCount: 1843,
    isFeatured: true,
    partnerSlug: null,
    location: 'Kabupaten Kupang, Nusa Tenggara Timur',
    endsAt: '2026-10-31',
    updates: [
      {
        title: 'Titik sumur pertama mengalirkan air',
        narrative:
          '<p>Alhamdulillah, sumur bor pertama di Dusun Oeleu telah mengalirkan air bersih pada kedalaman 78 meter.</p><p>Debit air mencapai <strong>1,5 liter per detik</strong>, cukup untuk sekitar 600 warga.</p>',
        imageUrl: mediaUrl('update-sumur-bor.svg'),
        activityDate: '2026-07-18',
      },
      {
        title: 'Survei geolistrik bersama warga',
        narrative: '<p>Tim teknis bersama perangkat desa memetakan dua titik sumber air.<br>Warga bergotong royong membuka akses jalan bagi alat bor.</p>',
        imageUrl: '',
        activityDate: '2026-06-02T09:30:00+08:00',
      },
    ],
  }),
  program({
    slug: 'tabungan-qurban-1448',
    name: 'Tabungan Qurban 1448 H untuk Pelosok Negeri',
    type: 'infak',
    category: 'Qurban',
    description: 'Mulai menabung qurban sejak sekarang; hewan qurban disembelih dan dibagikan di desa-desa pelosok saat Iduladha 1448 H.',
    detailDescription:
      '<p>Program <strong>Tabungan Qurban</strong> memudahkan Anda menyiapkan ibadah qurban secara bertahap.</p>' +
      '<ol><li>Tabung sesuai kemampuan setiap bulan</li><li>Saat tabungan mencukupi, hewan qurban dibelikan atas nama Anda</li><li>Daging dibagikan kepada keluarga prasejahtera di pelosok NTT, Maluku, dan Kalimantan Barat</li></ol>' +
      '<p>Harga acuan: kambing Rp3.250.000, sepertujuh sapi Rp3.400.000.</p>',
    imageUrl: mediaUrl('program-qurban.svg'),
    targetAmount: 1_500_000_000,
    raisedAmount: 386_200_000,
    donorCount: 962,
    isFeatured: false,
    partnerSlug: null,
    location: 'Pelosok Indonesia',
    endsAt: '2027-05-10',
    updates: [
      {
        title: 'Distribusi qurban 1447 H tuntas',
        narrative: '<p>Pada Iduladha 1447 H, 1.126 ekor kambing dan 84 ekor sapi disembelih dan dibagikan kepada <strong>38.400 penerima manfaat</strong> di 112 desa.</p>',
        imageUrl: mediaUrl('update-distribusi-qurban.svg'),
        activityDate: '2026-05-29',
      },
    ],
  }),
  program({
    slug: 'beasiswa-santri-tahfidz',
    name: 'Beasiswa Santri Penghafal Al-Qur’an',
    type: 'infak',
    category: 'Pendidikan',
    description: 'Biaya mondok, makan, dan kitab untuk 150 santri tahfidz dari keluarga dhuafa di pesantren mitra.',
    detailDescription:
      '<h3>Mengapa beasiswa tahfidz?</h3><p>Banyak anak berbakat menghafal Al-Qur&rsquo;an terhenti karena biaya. Beasiswa ini menanggung kebutuhan mereka selama satu tahun ajaran.</p>' +
      '<ul><li>Biaya asrama dan makan</li><li>Mushaf, kitab, dan seragam</li><li>Pendampingan muraja&rsquo;ah oleh ustaz</li></ul>' +
      '<blockquote>&ldquo;Sebaik-baik kalian adalah yang belajar Al-Qur&rsquo;an dan mengajarkannya.&rdquo; (HR. Bukhari)</blockquote>',
    imageUrl: mediaUrl('program-beasiswa-santri.svg'),
    targetAmount: 540_000_000,
    raisedAmount: 318_750_000,
    donorCount: 1210,
    isFeatured: false,
    partnerSlug: null,
    location: 'Pesantren mitra di Jawa Barat dan Banten',
    endsAt: '2026-12-31',
    updates: [
      {
        title: 'Wisuda 27 santri hafal 30 juz',
        narrative: '<p>Sebanyak 27 santri penerima beasiswa menuntaskan hafalan 30 juz dan diwisuda di hadapan orang tua mereka.</p>',
        imageUrl: mediaUrl('update-santri-wisuda.svg'),
        activityDate: '2026-03-05',
      },
    ],
  }),
  program({
    slug: 'wakaf-masjid-pesisir',
    name: 'Wakaf Pembangunan Masjid Pesisir Kepulauan Seribu',
    type: 'wakaf',
    category: 'Wakaf',
    description: 'Wakaf untuk membangun kembali masjid nelayan di Pulau Pari yang rusak diterjang abrasi.',
    detailDescription:
      '<p>Masjid Baiturrahman di Pulau Pari menjadi pusat ibadah dan pendidikan bagi 400 keluarga nelayan. Bangunannya kini retak dan sering tergenang air pasang.</p>' +
      '<p>Wakaf Anda digunakan untuk:<br>&#8226; fondasi tahan abrasi<br>&#8226; ruang sholat 300 jamaah<br>&#8226; tempat wudu dan TPQ</p>',
    imageUrl: mediaUrl('program-wakaf-masjid.svg'),
    targetAmount: 1_200_000_000,
    raisedAmount: 1_236_500_000,
    donorCount: 3120,
    isFeatured: false,
    partnerSlug: null,
    location: 'Pulau Pari, Kepulauan Seribu, DKI Jakarta',
    endsAt: null,
    updates: [],
  }),
  program({
    slug: 'tanggap-darurat-bencana',
    name: 'Tanggap Darurat Bencana Banjir dan Longsor',
    type: 'dana_sosial',
    category: 'Kebencanaan',
    description: 'Dana siaga untuk evakuasi, dapur umum, hunian sementara, dan layanan kesehatan bagi penyintas bencana.',
    detailDescription:
      '<p>Tim relawan SALVIRA siaga 24 jam untuk merespons bencana di seluruh Indonesia. Dana yang terkumpul disalurkan untuk:</p>' +
      '<ol><li>Evakuasi dan posko pengungsian</li><li>Dapur umum dan air bersih</li><li>Layanan kesehatan dan trauma healing anak</li><li>Hunian sementara bagi keluarga yang kehilangan rumah</li></ol>',
    imageUrl: mediaUrl('program-tanggap-bencana.svg'),
    targetAmount: 750_000_000,
    raisedAmount: 402_300_000,
    donorCount: 2675,
    isFeatured: false,
    partnerSlug: null,
    location: 'Seluruh Indonesia',
    endsAt: null,
    updates: [
      {
        title: 'Posko dapur umum di Bogor Barat',
        narrative: '<p>Dapur umum menyiapkan <strong>2.400 porsi</strong> makanan per hari bagi pengungsi longsor di Kecamatan Sukajaya.</p>',
        imageUrl: mediaUrl('update-posko-bencana.svg'),
        activityDate: '2026-02-11T20:00:00Z',
      },
    ],
  }),
  program({
    slug: 'paket-pangan-lansia',
    name: 'Paket Pangan Bulanan untuk Lansia Dhuafa',
    type: 'sedekah',
    category: 'Sosial',
    description: 'Beras, minyak, telur, dan susu setiap bulan untuk 500 lansia sebatang kara di Jakarta Timur.',
    detailDescription:
      '<p>Satu paket pangan senilai <strong>Rp250.000</strong> mencukupi kebutuhan pokok seorang lansia selama sebulan.</p>' +
      '<ul><li>Beras 10 kg</li><li>Minyak goreng 2 liter</li><li>Telur 1 kg dan susu</li></ul>',
    imageUrl: mediaUrl('program-pangan-lansia.svg'),
    targetAmount: 150_000_000,
    raisedAmount: 97_800_000,
    donorCount: 688,
    isFeatured: false,
    partnerSlug: null,
    location: 'Jakarta Timur',
    endsAt: '2026-12-31',
    updates: [
      {
        title: 'Penyaluran paket bulan Juli',
        narrative: '<p>412 paket pangan diantar langsung oleh relawan ke rumah para lansia.</p>',
        imageUrl: mediaUrl('update-paket-pangan.svg'),
        activityDate: '2026-07-25',
      },
    ],
  }),
  program({
    slug: 'klinik-sehat-dhuafa-depok',
    name: 'Klinik Sehat Gratis untuk Dhuafa Depok',
    type: 'infak',
    category: 'Kesehatan',
    description: 'Layanan dokter umum, obat, dan cek kesehatan gratis bagi keluarga prasejahtera di Depok.',
    detailDescription:
      '<p>Klinik Cahaya Ummat melayani rata-rata <strong>40 pasien per hari</strong> tanpa biaya. Donasi Anda menanggung obat, alat kesehatan, dan honor tenaga medis.</p>',
    imageUrl: mediaUrl('program-klinik-dhuafa.svg'),
    targetAmount: 240_000_000,
    raisedAmount: 131_900_000,
    donorCount: 540,
    isFeatured: false,
    partnerSlug: 'cahaya-ummat',
    location: 'Beji, Depok',
    endsAt: '2026-12-31',
    updates: [
      {
        title: 'Layanan klinik bulan Juli',
        narrative:
          '<p>Sepanjang Juli, klinik melayani <strong>1.132 pasien</strong>:</p>' +
          '<ol><li>Pemeriksaan umum 684 pasien</li><li>Cek gula darah &amp; tensi 312 pasien</li><li>Layanan ibu &amp; anak 136 pasien</li></ol>',
        imageUrl: '',
        activityDate: '2026-08-02T08:00:00+07:00',
      },
    ],
  }),
  program({
    slug: 'sembako-keluarga-prasejahtera',
    name: 'Sembako Keluarga Prasejahtera Depok',
    type: 'zakat',
    category: 'Zakat Konsumtif',
    description: 'Penyaluran zakat dalam bentuk sembako bagi 800 keluarga fakir dan miskin di Depok.',
    detailDescription: '<p>Zakat Anda disalurkan kepada mustahik yang telah diverifikasi pengurus RT dan amil Cahaya Ummat.</p>',
    imageUrl: mediaUrl('program-sembako-depok.svg'),
    targetAmount: 200_000_000,
    raisedAmount: 64_250_000,
    donorCount: 301,
    isFeatured: false,
    partnerSlug: 'cahaya-ummat',
    location: 'Depok, Jawa Barat',
    endsAt: '2026-09-30',
    updates: [],
  }),
  program({
    slug: 'santunan-yatim-ceria',
    name: 'Santunan Yatim Ceria Bogor',
    type: 'infak',
    category: 'Yatim & Dhuafa',
    description: 'Santunan bulanan, perlengkapan sekolah, dan pembinaan akhlak bagi anak yatim di Bogor.',
    detailDescription:
      '<p>Setiap anak menerima santunan Rp300.000 per bulan dan mengikuti kajian pekanan.</p><ul><li>Perlengkapan sekolah</li><li>Pembinaan akhlak</li><li>Rekreasi edukatif</li></ul>',
    imageUrl: mediaUrl('program-yatim-ceria.svg'),
    targetAmount: 180_000_000,
    raisedAmount: 122_600_000,
    donorCount: 455,
    isFeatured: false,
    partnerSlug: 'madani-peduli',
    location: 'Kota dan Kabupaten Bogor',
    endsAt: '2026-12-31',
    updates: [],
  }),
  program({
    slug: 'insentif-guru-ngaji',
    name: 'Insentif Guru Ngaji Kampung Tangerang',
    type: 'infak',
    category: 'Dakwah',
    description: 'Insentif bulanan bagi 96 guru ngaji TPQ kampung yang mengajar tanpa bayaran.',
    detailDescription: '<p>Guru ngaji adalah garda terdepan literasi Al-Qur&rsquo;an. Insentif Rp500.000 per bulan membantu mereka tetap mengajar.</p>',
    imageUrl: mediaUrl('program-guru-ngaji.svg'),
    targetAmount: 115_200_000,
    raisedAmount: 58_400_000,
    donorCount: 276,
    isFeatured: false,
    partnerSlug: 'lazis-al-ikhlas',
    location: 'Kabupaten Tangerang, Banten',
    endsAt: '2026-12-31',
    updates: [],
  }),
];
