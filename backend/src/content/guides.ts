/*
 * Builds the worship guides for tahlil, Surah Yasin and maulid as plain data, divided into
 * sections. Quran passages are looked up by surah and verse number through the helpers of
 * quranParts.ts and quranText.ts, while other prayers and prose are literals. buildWorshipGuides
 * runs one builder per guide; each builder fills its content array first and then takes the
 * section count from it. Three sections are constants created when the module loads and placed in
 * several spots as the same object, so they have to be treated as read-only.
 */
import { cleanTranslation, joinedArabic, joinedTranslation, joinedTransliteration } from './quranParts.ts';
import { quranSurah, quranVerse } from './quranText.ts';
import { readableLatin } from './devotions.ts';

// Worship guides for gatherings. Surah Yasin is built verse by verse from the packaged Quran text.

export type GuideSection = {
  title: string;
  /**
   * Text for display, not a number to calculate with: besides 3 and 33 it holds '33 atau 100 kali'
   * and even an instruction, 'Dibaca sambil berdiri'.
   */
  repetitions?: string | number;
  /**
   * Optional because a section can be pure prose: the birth story in maulid() has only a title,
   * body and reading.
   */
  arabic?: string;
  latin?: string;
  /**
   * A short note beside the text, either the verse it comes from or who reads it aloud.
   */
  reading?: string;
  /**
   * Indonesian prose or instructions for the gathering, as opposed to translation, which renders
   * the Arabic.
   */
  body?: string;
  translation?: string;
};

export type WorshipGuide = {
  slug: string;
  title: string;
  description: string;
  /**
   * Has to equal content.length; the builders derive it from the array, so adding or removing a
   * section needs no second edit.
   */
  sections: number;
  duration: string;
  sourceName: string;
  sourceUrl: string;
  content: GuideSection[];
};

/**
 * Makes a section from verses from to to, both included: a single verse is given twice, as in 2,
 * 255, 255. Arabic, transliteration and translation are fetched with the same range, which keeps
 * the three in step. extra is spread last, so it adds fields such as repetitions or body, but
 * would also replace a generated field of the same name.
 */
function passage(title: string, surah: number, from: number, to: number, extra: Partial<GuideSection> = {}): GuideSection {
  return {
    title,
    arabic: joinedArabic(surah, from, to),
    latin: readableLatin(joinedTransliteration(surah, from, to)),
    translation: joinedTranslation(surah, from, to),
    ...extra,
  };
}

/**
 * Takes the last verse from the surah's own verseCount, so callers can't cut a surah short by
 * mistyping its length. Surah 112 with 4 verses becomes passage(title, 112, 1, 4, extra).
 */
function surahPassage(title: string, surah: number, extra: Partial<GuideSection> = {}): GuideSection {
  return passage(title, surah, 1, quranSurah(surah).verseCount, extra);
}

/**
 * Appears three times in tahlil() as one object. structuredClone in loadContent keeps shared
 * references shared, so even in a cloned result a change to one occurrence shows up in the other
 * two.
 */
const laIlahaAllahuAkbar: GuideSection = {
  title: 'Tahlil dan Takbir',
  arabic: 'لَا إِلَهَ إِلَّا اللَّهُ وَاللَّهُ أَكْبَرُ',
  latin: 'Lā ilāha illallāhu wallāhu akbar.',
  translation: 'Tidak ada tuhan selain Allah, dan Allah Mahabesar.',
};

/**
 * The Arabic and the translation follow the packaged text, but latin is typed by hand for verses
 * 180 to 182 of surah 37; a change of range has to be made in all three.
 */
const closingVerses: GuideSection = {
  title: 'Penutup',
  arabic: joinedArabic(37, 180, 182),
  latin: 'Subḥāna rabbika rabbil-‘izzati ‘ammā yaṣifūn, wa salāmun ‘alal-mursalīn, wal-ḥamdu lillāhi rabbil-‘ālamīn.',
  translation: joinedTranslation(37, 180, 182),
};

/**
 * Only the prayer inside the verse is wanted. Splitting on spaces and slicing from index 3 drops
 * the three words that introduce its speakers, so the text starts at 'Rabbanā'. The cut depends on
 * the word spacing of the packaged text: one extra space before the prayer would shift it without
 * an error. latin and translation are written for exactly this part.
 */
const rabbanaAtina: GuideSection = {
  title: 'Doa Sapu Jagat',
  arabic: quranVerse(2, 201).arabic.split(' ').slice(3).join(' '),
  latin: 'Rabbanā ātinā fid-dunyā ḥasanah, wa fil-ākhirati ḥasanah, wa qinā ‘adzāban-nār.',
  translation: 'Ya Tuhan kami, berilah kami kebaikan di dunia dan kebaikan di akhirat, dan lindungilah kami dari azab neraka.',
};

/**
 * The order of the array is the order of recitation, so entries can't be sorted or merged:
 * Al-Fatihah occurs twice and the tahlil and takbir section follows each of the three short
 * surahs.
 */
function tahlil(): WorshipGuide {
  // Two entries take the end of a verse by word position: 11:73 skips its first 5 words and 33:33
  // its first 15. Their latin and translation are literals covering only that remainder, so index
  // and literals must change together.
  const content: GuideSection[] = [
    {
      title: 'Hadiah Al-Fatihah',
      arabic: 'إِلَى حَضْرَةِ النَّبِيِّ الْمُصْطَفَى مُحَمَّدٍ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ وَآلِهِ وَأَصْحَابِهِ أَجْمَعِينَ، شَيْءٌ لِلَّهِ لَهُمُ الْفَاتِحَةُ',
      latin: 'Ilā ḥaḍratin-nabiyyil-muṣṭafā Muḥammadin ṣallallāhu ‘alaihi wa sallama wa ālihī wa aṣḥābihī ajma‘īn, syai’un lillāhi lahumul-fātiḥah.',
      body: 'Imam menghadiahkan bacaan Al-Fatihah kepada Nabi Muhammad ﷺ, keluarga dan sahabatnya, para ulama, kedua orang tua, serta almarhum atau almarhumah yang didoakan, kemudian jamaah membaca Al-Fatihah bersama.',
      translation: 'Kepada junjungan Nabi pilihan Muhammad ﷺ, keluarga dan seluruh sahabatnya. Sesuatu karena Allah, untuk mereka Al-Fatihah.',
    },
    surahPassage('Surah Al-Fatihah', 1),
    surahPassage('Surah Al-Ikhlas', 112, { repetitions: 3 }),
    laIlahaAllahuAkbar,
    surahPassage('Surah Al-Falaq', 113),
    laIlahaAllahuAkbar,
    surahPassage('Surah An-Nas', 114),
    laIlahaAllahuAkbar,
    surahPassage('Surah Al-Fatihah', 1),
    passage('Al-Baqarah 1–5', 2, 1, 5),
    passage('Al-Baqarah 163', 2, 163, 163),
    passage('Ayat Kursi', 2, 255, 255),
    passage('Al-Baqarah 284–286', 2, 284, 286),
    {
      title: 'Istighfar',
      repetitions: 3,
      arabic: 'أَسْتَغْفِرُ اللَّهَ الْعَظِيمَ',
      latin: 'Astaghfirullāhal-‘azhīm.',
      translation: 'Aku memohon ampun kepada Allah Yang Mahaagung.',
    },
    {
      title: 'Rahmat dan Berkah Allah',
      arabic: quranVerse(11, 73).arabic.split(' ').slice(5).join(' '),
      latin: 'Raḥmatullāhi wa barakātuhū ‘alaikum ahlal-bait, innahū ḥamīdum majīd.',
      reading: 'Hud ayat 73.',
      translation: 'Rahmat dan berkah Allah dicurahkan kepada kamu, wahai ahlulbait! Sesungguhnya Allah Maha Terpuji, Maha Pengasih.',
    },
    {
      title: 'Kesucian Ahlul Bait',
      arabic: quranVerse(33, 33).arabic.split(' ').slice(15).join(' '),
      latin: 'Innamā yurīdullāhu liyudzhiba ‘ankumur-rijsa ahlal-baiti wa yuṭahhirakum taṭhīrā.',
      reading: 'Al-Ahzab ayat 33.',
      translation: 'Sesungguhnya Allah bermaksud hendak menghilangkan dosa dari kamu, wahai ahlulbait, dan membersihkan kamu sebersih-bersihnya.',
    },
    passage('Shalawat kepada Nabi', 33, 56, 56, {
      body: 'Dilanjutkan dengan shalawat: Allāhumma ṣalli ‘alā sayyidinā Muḥammad.',
    }),
    {
      title: 'Tahlil',
      repetitions: '33 atau 100 kali',
      arabic: 'لَا إِلَهَ إِلَّا اللَّهُ',
      latin: 'Lā ilāha illallāh.',
      translation: 'Tidak ada tuhan selain Allah.',
    },
    {
      title: 'Tasbih',
      repetitions: 33,
      arabic: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ، سُبْحَانَ اللَّهِ الْعَظِيمِ',
      latin: 'Subḥānallāhi wa biḥamdih, subḥānallāhil-‘azhīm.',
      translation: 'Mahasuci Allah dan segala puji bagi-Nya, Mahasuci Allah Yang Mahaagung.',
    },
    {
      title: 'Doa untuk Almarhum',
      arabic: 'اللَّهُمَّ اغْفِرْ لَهُ وَارْحَمْهُ، وَعَافِهِ وَاعْفُ عَنْهُ، وَأَكْرِمْ نُزُلَهُ، وَوَسِّعْ مُدْخَلَهُ',
      latin: 'Allāhummaghfir lahū warḥamhu, wa ‘āfihī wa‘fu ‘anhu, wa akrim nuzulahū, wa wassi‘ mudkhalah.',
      body: 'Doa dari hadis riwayat Muslim. Untuk almarhumah, dhamir lahū diganti lahā.',
      translation: 'Ya Allah, ampunilah dia, rahmatilah dia, selamatkanlah dia, maafkanlah dia, muliakanlah tempat tinggalnya, dan lapangkanlah tempat masuknya.',
    },
    rabbanaAtina,
    closingVerses,
  ];
  return {
    slug: 'tahlil',
    title: 'Tahlil Lengkap',
    description: 'Susunan bacaan tahlil untuk mendoakan keluarga yang telah berpulang, dari hadiah Al-Fatihah hingga doa penutup.',
    sections: content.length,
    duration: '± 25 menit',
    sourceName: 'NU Online · Bacaan Tahlil',
    sourceUrl: 'https://islam.nu.or.id/',
    content,
  };
}

/**
 * Needs no hand-written section, since each verse of surah 36 becomes one, titled by its number,
 * such as 'Ayat 1'.
 */
function yasin(): WorshipGuide {
  const surah = quranSurah(36);
  // Cleans transliteration and translation verse by verse, because the raw verse objects are read
  // here directly instead of through passage().
  const content: GuideSection[] = surah.verses.map((v) => ({
    title: `Ayat ${v.number}`,
    arabic: v.arabic,
    latin: readableLatin(v.transliteration),
    translation: cleanTranslation(v.translation),
  }));
  // The description quotes verseCount while sections counts the mapped verses; the two agree as
  // long as the packaged surah lists all its verses.
  return {
    slug: 'yasin',
    title: 'Surah Yasin',
    description: `Surah Yasin lengkap ${surah.verseCount} ayat dengan terjemahan Kementerian Agama RI, dibaca pada malam Jumat dan majelis doa.`,
    sections: content.length,
    duration: '± 20 menit',
    sourceName: 'Al-Qur’an Kemenag (quran-json, CC BY-SA 4.0)',
    sourceUrl: 'https://quran.kemenag.go.id/',
    content,
  };
}

/**
 * Opens with Quran passages, moves on to salawat, the birth story and praise poems, and ends with
 * the same two constants as tahlil().
 */
function maulid(): WorshipGuide {
  const content: GuideSection[] = [
    surahPassage('Pembukaan: Al-Fatihah', 1),
    passage('Rasul yang Penyayang', 9, 128, 129),
    passage('Perintah Bershalawat', 33, 56, 56),
    passage('Rahmat bagi Seluruh Alam', 21, 107, 107),
    passage('Akhlak yang Agung', 68, 4, 4),
    {
      title: 'Shalawat Ibrahimiyah',
      arabic:
        'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ، كَمَا صَلَّيْتَ عَلَى إِبْرَاهِيمَ وَعَلَى آلِ إِبْرَاهِيمَ، إِنَّكَ حَمِيدٌ مَجِيدٌ، اللَّهُمَّ بَارِكْ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ، كَمَا بَارَكْتَ عَلَى إِبْرَاهِيمَ وَعَلَى آلِ إِبْرَاهِيمَ، إِنَّكَ حَمِيدٌ مَجِيدٌ',
      latin:
        'Allāhumma ṣalli ‘alā Muḥammadin wa ‘alā āli Muḥammad, kamā ṣallaita ‘alā Ibrāhīma wa ‘alā āli Ibrāhīm, innaka ḥamīdum majīd. Allāhumma bārik ‘alā Muḥammadin wa ‘alā āli Muḥammad, kamā bārakta ‘alā Ibrāhīma wa ‘alā āli Ibrāhīm, innaka ḥamīdum majīd.',
      translation:
        'Ya Allah, limpahkanlah shalawat kepada Muhammad dan keluarga Muhammad, sebagaimana Engkau melimpahkan shalawat kepada Ibrahim dan keluarga Ibrahim. Sesungguhnya Engkau Maha Terpuji lagi Maha Mulia. Ya Allah, limpahkanlah keberkahan kepada Muhammad dan keluarga Muhammad, sebagaimana Engkau melimpahkan keberkahan kepada Ibrahim dan keluarga Ibrahim. Sesungguhnya Engkau Maha Terpuji lagi Maha Mulia.',
    },
    {
      title: 'Kisah Kelahiran Nabi ﷺ',
      body:
        'Nabi Muhammad ﷺ lahir di Makkah pada hari Senin, 12 Rabiul Awal Tahun Gajah (sekitar 571 M). Ayahanda beliau, Abdullah bin Abdul Muthalib, wafat sebelum beliau lahir, dan ibunda beliau adalah Aminah binti Wahab. ' +
        'Kakek beliau, Abdul Muthalib, memberinya nama Muhammad, yang terpuji. Beliau disusui oleh Halimah As-Sa‘diyah di perkampungan Bani Sa‘ad, tumbuh sebagai pribadi yang jujur hingga digelari Al-Amin, dan diutus menjadi rasul pada usia empat puluh tahun.',
      reading: 'Dibacakan oleh imam atau pembaca maulid, jamaah menyimak.',
    },
    {
      title: 'Mahallul Qiyam',
      repetitions: 'Dibaca sambil berdiri',
      arabic: 'يَا نَبِي سَلَامٌ عَلَيْكَ، يَا رَسُول سَلَامٌ عَلَيْكَ، يَا حَبِيب سَلَامٌ عَلَيْكَ، صَلَوَاتُ اللَّهِ عَلَيْكَ',
      latin: 'Yā nabī salām ‘alaika, yā rasūl salām ‘alaika, yā ḥabīb salām ‘alaika, ṣalawātullāh ‘alaika.',
      translation: 'Wahai Nabi, salam sejahtera untukmu. Wahai Rasul, salam sejahtera untukmu. Wahai kekasih, salam sejahtera untukmu. Shalawat Allah tercurah untukmu.',
    },
    {
      title: 'Thala‘al Badru ‘Alaina',
      arabic: 'طَلَعَ الْبَدْرُ عَلَيْنَا، مِنْ ثَنِيَّاتِ الْوَدَاعِ، وَجَبَ الشُّكْرُ عَلَيْنَا، مَا دَعَا لِلَّهِ دَاعِ، أَيُّهَا الْمَبْعُوثُ فِينَا، جِئْتَ بِالْأَمْرِ الْمُطَاعِ، جِئْتَ شَرَّفْتَ الْمَدِينَةَ، مَرْحَبًا يَا خَيْرَ دَاعِ',
      latin: 'Ṭala‘al-badru ‘alainā, min tsaniyyātil-wadā‘, wajabasy-syukru ‘alainā, mā da‘ā lillāhi dā‘. Ayyuhal-mab‘ūtsu fīnā, ji’ta bil-amril-muṭā‘, ji’ta syarraftal-madīnah, marḥaban yā khaira dā‘.',
      translation:
        'Telah terbit bulan purnama di tengah kami dari bukit Tsaniyyatul Wada‘. Wajib bagi kami bersyukur selama masih ada yang menyeru kepada Allah. Wahai yang diutus di tengah kami, engkau datang membawa perintah yang ditaati. Engkau datang memuliakan kota Madinah, selamat datang wahai sebaik-baik penyeru.',
    },
    {
      title: 'Qasidah Burdah',
      repetitions: 3,
      arabic: 'مَوْلَايَ صَلِّ وَسَلِّمْ دَائِمًا أَبَدًا، عَلَى حَبِيبِكَ خَيْرِ الْخَلْقِ كُلِّهِمِ',
      latin: 'Maulāya ṣalli wa sallim dā’iman abadā, ‘alā ḥabībika khairil-khalqi kullihimi.',
      translation: 'Wahai Tuhanku, limpahkanlah shalawat dan salam selalu dan selamanya kepada kekasih-Mu, sebaik-baik seluruh makhluk.',
    },
    rabbanaAtina,
    closingVerses,
  ];
  return {
    slug: 'maulid-nabi',
    title: 'Maulid Nabi Muhammad ﷺ',
    description: 'Rangkaian ringkas pembacaan maulid: ayat-ayat pilihan, shalawat, kisah kelahiran Nabi, mahallul qiyam, dan qasidah.',
    sections: content.length,
    duration: '± 30 menit',
    sourceName: 'NU Online · Tradisi Maulid',
    sourceUrl: 'https://islam.nu.or.id/',
    content,
  };
}

/**
 * Makes new guide objects on each call, though the constant sections inside are shared between
 * them. loadContent calls it once and caches the result.
 */
export function buildWorshipGuides(): WorshipGuide[] {
  return [tahlil(), yasin(), maulid()];
}
