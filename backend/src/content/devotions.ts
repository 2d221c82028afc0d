/*
 * Turns hand-written drafts into the flat lists of devotion categories and readings that the seed
 * content uses. Drafts take their text from p, from the shared table t, or from the Quran helpers,
 * and are grouped under a category in categoryDrafts. That table is filled once while the module
 * loads, so the constants it uses must be initialized above it. buildDevotions then walks it in
 * order, copies each part, and derives ids, positions and counts. Drafts are shared between
 * categories and calls, so they must stay unchanged; only the copies are written to.
 */
import { verseRange, versePart, wholeSurah, type ReadingPart } from './quranParts.ts';

// Wirid, doa and Al-Ma’tsurat readings. Quran passages come from the packaged text; the other
// supplications are the well-known ones from the hadith collections, written out here.

export type DevotionCategory = {
  type: 'wirid' | 'doa';
  /**
   * Readings point back to their category through this value, and it also begins their ids, so it
   * has to be unique and made of lower-case letters, digits and hyphens.
   */
  slug: string;
  title: string;
  description: string;
  /**
   * The larger of the draft's referenceCount and the number of readings held here, so it never
   * falls below availableCount.
   */
  readingCount: number;
  /**
   * Number of readings actually produced for the category, taken from the draft list and never
   * typed by hand.
   */
  availableCount: number;
  sourceUrl: string;
};

export type DevotionReading = {
  /**
   * Category slug plus the two-digit position, such as 'dzikir-tasbih-istighfar-05'. Inserting or
   * moving a draft renumbers the ones after it, so anything that stores an id is affected by a
   * change of order.
   */
  id: string;
  category: string;
  /**
   * Starts at 1 in each category and follows the order of the drafts.
   */
  position: number;
  title: string;
  description: string;
  /**
   * Holds at least one part. The first part carries the repeat count for the reading as a whole.
   */
  content: ReadingPart[];
};

/**
 * A reading as written by hand, before it has an id, category or position. Those come from where
 * the draft stands, so the same draft shape serves the wirid and doa lists alike.
 */
interface Draft {
  title: string;
  description?: string;
  /**
   * Must not be empty, because buildDevotions writes the repeat count to the first element without
   * checking that there is one. The objects inside may be shared with other drafts.
   */
  parts: ReadingPart[];
  /**
   * How often the whole reading is recited. Left out, it becomes 1.
   */
  repeat?: number;
}

/**
 * Used as the sourceUrl of each category, so the categories cannot point to separate pages without
 * a new field in the drafts.
 */
const NU_ONLINE = 'https://islam.nu.or.id/';

/** The packaged transliteration writes ‘ain as "AA"; readers here know it as ‘. */
export function readableLatin(latin: string): string {
  // The match is case-sensitive and global, so each pair of capitals is replaced and a single 'A'
  // stays. The hand-written transliterations already use the ‘ mark and contain no such pair, so
  // they pass through unchanged.
  return latin.replace(/AA/g, '‘');
}

/**
 * Builds one part from three strings in the order Arabic, transliteration, translation. Since all
 * three have the same type, the compiler accepts them in a wrong order; the content test notices
 * Latin script in the Arabic place, but not the last two swapped. No repeat count is set here,
 * because it belongs to the draft that uses the part.
 */
function p(arabic: string, latin: string, translation: string): ReadingPart {
  return { arabic, latin, translation };
}

/**
 * Supplications kept in one place so that lists can share them with the same wording. Several
 * appear in more than one category with different counts: baqiyatush is read 33 times in
 * dzikirTasbih, 3 times in the sughra lists and 100 times in the kubra lists. The count therefore
 * stays in the draft, and editing a text here changes it in each list that uses it.
 */
const t = {
  istighfar: p('أَسْتَغْفِرُ اللَّهَ الْعَظِيمَ', 'Astaghfirullāhal-‘azhīm.', 'Aku memohon ampun kepada Allah Yang Mahaagung.'),
  sayyidulIstighfar: p(
    'اللَّهُمَّ أَنْتَ رَبِّي لَا إِلَهَ إِلَّا أَنْتَ، خَلَقْتَنِي وَأَنَا عَبْدُكَ، وَأَنَا عَلَى عَهْدِكَ وَوَعْدِكَ مَا اسْتَطَعْتُ، أَعُوذُ بِكَ مِنْ شَرِّ مَا صَنَعْتُ، أَبُوءُ لَكَ بِنِعْمَتِكَ عَلَيَّ، وَأَبُوءُ بِذَنْبِي، فَاغْفِرْ لِي، فَإِنَّهُ لَا يَغْفِرُ الذُّنُوبَ إِلَّا أَنْتَ',
    'Allāhumma anta rabbī lā ilāha illā anta, khalaqtanī wa ana ‘abduka, wa ana ‘alā ‘ahdika wa wa‘dika mastaṭa‘tu, a‘ūdzu bika min syarri mā ṣana‘tu, abū’u laka bini‘matika ‘alayya, wa abū’u bidzanbī, faghfir lī, fa innahū lā yaghfirudz-dzunūba illā anta.',
    'Ya Allah, Engkau Tuhanku, tidak ada tuhan selain Engkau. Engkau telah menciptakanku dan aku adalah hamba-Mu. Aku berada di atas perjanjian dan janji-Mu semampuku. Aku berlindung kepada-Mu dari keburukan perbuatanku. Aku mengakui nikmat-Mu kepadaku dan aku mengakui dosaku, maka ampunilah aku, karena tidak ada yang dapat mengampuni dosa selain Engkau.',
  ),
  tahlilMulk: p(
    'لَا إِلَهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ، لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ، وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ',
    'Lā ilāha illallāhu waḥdahū lā syarīka lah, lahul-mulku wa lahul-ḥamdu, wa huwa ‘alā kulli syai’in qadīr.',
    'Tidak ada tuhan selain Allah semata, tidak ada sekutu bagi-Nya. Milik-Nya kerajaan dan milik-Nya segala puji, dan Dia Mahakuasa atas segala sesuatu.',
  ),
  tasbihTahmid: p(
    'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ، سُبْحَانَ اللَّهِ الْعَظِيمِ',
    'Subḥānallāhi wa biḥamdih, subḥānallāhil-‘azhīm.',
    'Mahasuci Allah dan segala puji bagi-Nya, Mahasuci Allah Yang Mahaagung.',
  ),
  sholawatIbrahimiyah: p(
    'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ، كَمَا صَلَّيْتَ عَلَى إِبْرَاهِيمَ وَعَلَى آلِ إِبْرَاهِيمَ، إِنَّكَ حَمِيدٌ مَجِيدٌ، اللَّهُمَّ بَارِكْ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ، كَمَا بَارَكْتَ عَلَى إِبْرَاهِيمَ وَعَلَى آلِ إِبْرَاهِيمَ، إِنَّكَ حَمِيدٌ مَجِيدٌ',
    'Allāhumma ṣalli ‘alā Muḥammadin wa ‘alā āli Muḥammad, kamā ṣallaita ‘alā Ibrāhīma wa ‘alā āli Ibrāhīm, innaka ḥamīdum majīd. Allāhumma bārik ‘alā Muḥammadin wa ‘alā āli Muḥammad, kamā bārakta ‘alā Ibrāhīma wa ‘alā āli Ibrāhīm, innaka ḥamīdum majīd.',
    'Ya Allah, limpahkanlah shalawat kepada Muhammad dan keluarga Muhammad, sebagaimana Engkau telah melimpahkan shalawat kepada Ibrahim dan keluarga Ibrahim. Sesungguhnya Engkau Maha Terpuji lagi Maha Mulia. Ya Allah, limpahkanlah keberkahan kepada Muhammad dan keluarga Muhammad, sebagaimana Engkau telah melimpahkan keberkahan kepada Ibrahim dan keluarga Ibrahim. Sesungguhnya Engkau Maha Terpuji lagi Maha Mulia.',
  ),
  sholawatSayyidina: p(
    'اللَّهُمَّ صَلِّ عَلَى سَيِّدِنَا مُحَمَّدٍ وَعَلَى آلِهِ وَصَحْبِهِ وَسَلِّمْ',
    'Allāhumma ṣalli ‘alā sayyidinā Muḥammadin wa ‘alā ālihī wa ṣaḥbihī wa sallim.',
    'Ya Allah, limpahkanlah shalawat dan salam kepada junjungan kami Muhammad, beserta keluarga dan para sahabatnya.',
  ),
  kaffaratulMajlis: p(
    'سُبْحَانَكَ اللَّهُمَّ وَبِحَمْدِكَ، أَشْهَدُ أَنْ لَا إِلَهَ إِلَّا أَنْتَ، أَسْتَغْفِرُكَ وَأَتُوبُ إِلَيْكَ',
    'Subḥānakallāhumma wa biḥamdik, asyhadu al lā ilāha illā anta, astaghfiruka wa atūbu ilaik.',
    'Mahasuci Engkau ya Allah dan segala puji bagi-Mu. Aku bersaksi bahwa tidak ada tuhan selain Engkau. Aku memohon ampun dan bertobat kepada-Mu.',
  ),
  hauqalah: p('لَا حَوْلَ وَلَا قُوَّةَ إِلَّا بِاللَّهِ', 'Lā ḥaula wa lā quwwata illā billāh.', 'Tidak ada daya dan kekuatan kecuali dengan pertolongan Allah.'),
  bismillahLaYadhurru: p(
    'بِسْمِ اللَّهِ الَّذِي لَا يَضُرُّ مَعَ اسْمِهِ شَيْءٌ فِي الْأَرْضِ وَلَا فِي السَّمَاءِ وَهُوَ السَّمِيعُ الْعَلِيمُ',
    'Bismillāhil-ladzī lā yaḍurru ma‘asmihī syai’un fil-arḍi wa lā fis-samā’, wa huwas-samī‘ul-‘alīm.',
    'Dengan nama Allah yang bersama nama-Nya tidak ada sesuatu pun di bumi maupun di langit yang dapat membahayakan, dan Dialah Yang Maha Mendengar lagi Maha Mengetahui.',
  ),
  kalimatTammat: p(
    'أَعُوذُ بِكَلِمَاتِ اللَّهِ التَّامَّاتِ مِنْ شَرِّ مَا خَلَقَ',
    'A‘ūdzu bikalimātillāhit-tāmmāti min syarri mā khalaq.',
    'Aku berlindung dengan kalimat-kalimat Allah yang sempurna dari kejahatan makhluk yang Dia ciptakan.',
  ),
  afiyah: p(
    'اللَّهُمَّ عَافِنِي فِي بَدَنِي، اللَّهُمَّ عَافِنِي فِي سَمْعِي، اللَّهُمَّ عَافِنِي فِي بَصَرِي، لَا إِلَهَ إِلَّا أَنْتَ',
    'Allāhumma ‘āfinī fī badanī, allāhumma ‘āfinī fī sam‘ī, allāhumma ‘āfinī fī baṣarī, lā ilāha illā anta.',
    'Ya Allah, sehatkanlah badanku. Ya Allah, sehatkanlah pendengaranku. Ya Allah, sehatkanlah penglihatanku. Tidak ada tuhan selain Engkau.',
  ),
  hammWalHazan: p(
    'اللَّهُمَّ إِنِّي أَعُوذُ بِكَ مِنَ الْهَمِّ وَالْحَزَنِ، وَأَعُوذُ بِكَ مِنَ الْعَجْزِ وَالْكَسَلِ، وَأَعُوذُ بِكَ مِنَ الْجُبْنِ وَالْبُخْلِ، وَأَعُوذُ بِكَ مِنْ غَلَبَةِ الدَّيْنِ وَقَهْرِ الرِّجَالِ',
    'Allāhumma innī a‘ūdzu bika minal-hammi wal-ḥazan, wa a‘ūdzu bika minal-‘ajzi wal-kasal, wa a‘ūdzu bika minal-jubni wal-bukhl, wa a‘ūdzu bika min ghalabatid-daini wa qahrir-rijāl.',
    'Ya Allah, aku berlindung kepada-Mu dari kegelisahan dan kesedihan, dari kelemahan dan kemalasan, dari sifat pengecut dan kikir, serta dari lilitan utang dan penindasan orang.',
  ),
  radhitu: p(
    'رَضِيتُ بِاللَّهِ رَبًّا، وَبِالْإِسْلَامِ دِينًا، وَبِمُحَمَّدٍ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ نَبِيًّا وَرَسُولًا',
    'Raḍītu billāhi rabbā, wa bil-islāmi dīnā, wa bi Muḥammadin ṣallallāhu ‘alaihi wa sallama nabiyyaw wa rasūlā.',
    'Aku rida Allah sebagai Tuhan, Islam sebagai agama, dan Muhammad ﷺ sebagai nabi dan rasul.',
  ),
  baqiyatush: p(
    'سُبْحَانَ اللَّهِ وَالْحَمْدُ لِلَّهِ وَلَا إِلَهَ إِلَّا اللَّهُ وَاللَّهُ أَكْبَرُ',
    'Subḥānallāhi wal-ḥamdu lillāhi wa lā ilāha illallāhu wallāhu akbar.',
    'Mahasuci Allah, segala puji bagi Allah, tidak ada tuhan selain Allah, dan Allah Mahabesar.',
  ),
};

/**
 * Opens the first reading of each matsurat list. It has to be initialized before categoryDrafts,
 * whose initializer calls matsurat while the module loads; placed below that table, it would throw
 * on import.
 */
const taawwudz = p(
  'أَعُوذُ بِاللَّهِ السَّمِيعِ الْعَلِيمِ مِنَ الشَّيْطَانِ الرَّجِيمِ',
  'A‘ūdzu billāhis-samī‘il-‘alīmi minasy-syaiṭānir-rajīm.',
  'Aku berlindung kepada Allah Yang Maha Mendengar lagi Maha Mengetahui dari setan yang terkutuk.',
);

/**
 * The array order is the order of recitation and sets the positions. Tasbih, tahmid and takbir are
 * separate drafts because a reading has one count, stored on its first part: as three parts of one
 * draft, only the first would show 33. They become ids ending in 06, 07 and 08. Ayat Kursi asks
 * for the packaged transliteration, which buildDevotions later passes through readableLatin.
 */
const wiridSetelahSholat: Draft[] = [
  { title: 'Istighfar', description: 'Dibaca sesaat setelah salam (HR. Muslim).', parts: [t.istighfar], repeat: 3 },
  {
    title: 'Allahumma Antas-Salam',
    parts: [
      p(
        'اللَّهُمَّ أَنْتَ السَّلَامُ، وَمِنْكَ السَّلَامُ، تَبَارَكْتَ يَا ذَا الْجَلَالِ وَالْإِكْرَامِ',
        'Allāhumma antas-salām, wa minkas-salām, tabārakta yā dzal-jalāli wal-ikrām.',
        'Ya Allah, Engkaulah As-Salām (Yang Maha Memberi keselamatan) dan dari-Mu keselamatan. Mahaberkah Engkau, wahai Pemilik keagungan dan kemuliaan.',
      ),
    ],
  },
  { title: 'Tahlil', description: 'Setelah Subuh dan Maghrib dianjurkan dibaca sepuluh kali.', parts: [t.tahlilMulk], repeat: 10 },
  {
    title: 'Doa Tidak Ada Penghalang',
    parts: [
      p(
        'اللَّهُمَّ لَا مَانِعَ لِمَا أَعْطَيْتَ، وَلَا مُعْطِيَ لِمَا مَنَعْتَ، وَلَا يَنْفَعُ ذَا الْجَدِّ مِنْكَ الْجَدُّ',
        'Allāhumma lā māni‘a limā a‘ṭaita, wa lā mu‘ṭiya limā mana‘ta, wa lā yanfa‘u dzal-jaddi minkal-jadd.',
        'Ya Allah, tidak ada yang dapat menghalangi apa yang Engkau berikan, tidak ada yang dapat memberi apa yang Engkau halangi, dan tidak bermanfaat kekayaan bagi pemiliknya di hadapan-Mu.',
      ),
    ],
  },
  { title: 'Ayat Kursi', description: 'Al-Baqarah ayat 255.', parts: [versePart(2, 255, { withTransliteration: true })] },
  { title: 'Tasbih', parts: [p('سُبْحَانَ اللَّهِ', 'Subḥānallāh.', 'Mahasuci Allah.')], repeat: 33 },
  { title: 'Tahmid', parts: [p('الْحَمْدُ لِلَّهِ', 'Al-ḥamdu lillāh.', 'Segala puji bagi Allah.')], repeat: 33 },
  { title: 'Takbir', parts: [p('اللَّهُ أَكْبَرُ', 'Allāhu akbar.', 'Allah Mahabesar.')], repeat: 33 },
  {
    title: 'Doa Mohon Pertolongan Berzikir',
    description: 'Wasiat Rasulullah ﷺ kepada Mu‘adz bin Jabal (HR. Abu Dawud).',
    parts: [
      p(
        'اللَّهُمَّ أَعِنِّي عَلَى ذِكْرِكَ وَشُكْرِكَ وَحُسْنِ عِبَادَتِكَ',
        'Allāhumma a‘innī ‘alā dzikrika wa syukrika wa ḥusni ‘ibādatik.',
        'Ya Allah, tolonglah aku untuk berzikir kepada-Mu, bersyukur kepada-Mu, dan beribadah kepada-Mu dengan baik.',
      ),
    ],
  },
];

/**
 * For Doa Nabi Yunus the verse starts with narration, so skip: 14 leaves the supplication at its
 * end; the content test expects exactly nine words to remain. The transliteration given beside it
 * covers only those words, so skip and latin have to be changed together. Sayyidul Istighfar has
 * no repeat and is therefore read once.
 */
const dzikirTasbih: Draft[] = [
  { title: 'Tasbih dan Tahmid', description: 'Dua kalimat yang ringan di lisan dan berat di timbangan (HR. Bukhari dan Muslim).', parts: [t.tasbihTahmid], repeat: 33 },
  { title: 'Hauqalah', description: 'Salah satu perbendaharaan surga (HR. Bukhari dan Muslim).', parts: [t.hauqalah], repeat: 33 },
  {
    title: 'Istighfar dan Taubat',
    parts: [p('أَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ', 'Astaghfirullāha wa atūbu ilaih.', 'Aku memohon ampun kepada Allah dan bertobat kepada-Nya.')],
    repeat: 100,
  },
  { title: 'Sayyidul Istighfar', description: 'Penghulu istighfar (HR. Bukhari).', parts: [t.sayyidulIstighfar] },
  {
    title: 'Doa Nabi Yunus',
    description: 'Al-Anbiya ayat 87.',
    parts: [versePart(21, 87, { skip: 14, latin: 'Lā ilāha illā anta subḥānaka innī kuntu minazh-zhālimīn.' })],
    repeat: 3,
  },
  { title: 'Al-Baqiyatush Shalihat', parts: [t.baqiyatush], repeat: 33 },
];

/**
 * The opening verse is quoted without skip, so its transliteration spans the verse from the first
 * word. It has no repeat and gets 1, as does Shalawat Ibrahimiyah, while the two short forms after
 * them are given 10 and 33.
 */
const sholawat: Draft[] = [
  {
    title: 'Perintah Bershalawat',
    description: 'Al-Ahzab ayat 56.',
    parts: [versePart(33, 56, { latin: 'Innallāha wa malā’ikatahū yuṣallūna ‘alan-nabiyy, yā ayyuhal-ladzīna āmanū ṣallū ‘alaihi wa sallimū taslīmā.' })],
  },
  { title: 'Shalawat Ibrahimiyah', description: 'Shalawat yang dibaca dalam tasyahud akhir.', parts: [t.sholawatIbrahimiyah] },
  {
    title: 'Shalawat dan Salam',
    parts: [p('اللَّهُمَّ صَلِّ وَسَلِّمْ عَلَى نَبِيِّنَا مُحَمَّدٍ', 'Allāhumma ṣalli wa sallim ‘alā nabiyyinā Muḥammad.', 'Ya Allah, limpahkanlah shalawat dan salam kepada nabi kami, Muhammad.')],
    repeat: 10,
  },
  { title: 'Shalawat Ringkas', parts: [p('صَلَّى اللَّهُ عَلَى مُحَمَّدٍ', 'Ṣallallāhu ‘alā Muḥammad.', 'Semoga Allah melimpahkan shalawat kepada Muhammad.')], repeat: 33 },
];

/**
 * Doa Sebelum Makan has two parts that form one reading with one id and one position; splitting it
 * into two drafts would shift the ids of the nine readings after it. No draft in this list sets
 * repeat, so each is read once. Descriptions are left out as well and turn into empty strings in
 * the result.
 */
const doaHarian: Draft[] = [
  {
    title: 'Doa Sebelum Makan',
    parts: [
      p('بِسْمِ اللَّهِ', 'Bismillāh.', 'Dengan nama Allah.'),
      p('اللَّهُمَّ بَارِكْ لَنَا فِيمَا رَزَقْتَنَا وَقِنَا عَذَابَ النَّارِ', 'Allāhumma bārik lanā fīmā razaqtanā wa qinā ‘adzāban-nār.', 'Ya Allah, berkahilah kami dalam rezeki yang Engkau berikan kepada kami dan peliharalah kami dari siksa neraka.'),
    ],
  },
  {
    title: 'Doa Sesudah Makan',
    parts: [p('الْحَمْدُ لِلَّهِ الَّذِي أَطْعَمَنَا وَسَقَانَا وَجَعَلَنَا مُسْلِمِينَ', 'Al-ḥamdu lillāhil-ladzī aṭ‘amanā wa saqānā wa ja‘alanā muslimīn.', 'Segala puji bagi Allah yang telah memberi kami makan dan minum serta menjadikan kami orang-orang muslim.')],
  },
  { title: 'Doa Sebelum Tidur', parts: [p('بِاسْمِكَ اللَّهُمَّ أَمُوتُ وَأَحْيَا', 'Bismikallāhumma amūtu wa aḥyā.', 'Dengan nama-Mu ya Allah, aku mati dan aku hidup.')] },
  {
    title: 'Doa Bangun Tidur',
    parts: [p('الْحَمْدُ لِلَّهِ الَّذِي أَحْيَانَا بَعْدَ مَا أَمَاتَنَا وَإِلَيْهِ النُّشُورُ', 'Al-ḥamdu lillāhil-ladzī aḥyānā ba‘da mā amātanā wa ilaihin-nusyūr.', 'Segala puji bagi Allah yang telah menghidupkan kami setelah mematikan kami, dan kepada-Nya kami dibangkitkan.')],
  },
  {
    title: 'Doa Keluar Rumah',
    parts: [p('بِسْمِ اللَّهِ، تَوَكَّلْتُ عَلَى اللَّهِ، لَا حَوْلَ وَلَا قُوَّةَ إِلَّا بِاللَّهِ', 'Bismillāhi tawakkaltu ‘alallāh, lā ḥaula wa lā quwwata illā billāh.', 'Dengan nama Allah, aku bertawakal kepada Allah. Tidak ada daya dan kekuatan kecuali dengan pertolongan Allah.')],
  },
  { title: 'Doa Masuk Masjid', parts: [p('اللَّهُمَّ افْتَحْ لِي أَبْوَابَ رَحْمَتِكَ', 'Allāhummaftaḥ lī abwāba raḥmatik.', 'Ya Allah, bukakanlah untukku pintu-pintu rahmat-Mu.')] },
  { title: 'Doa Keluar Masjid', parts: [p('اللَّهُمَّ إِنِّي أَسْأَلُكَ مِنْ فَضْلِكَ', 'Allāhumma innī as’aluka min faḍlik.', 'Ya Allah, sesungguhnya aku memohon karunia-Mu.')] },
  {
    title: 'Doa Masuk Kamar Mandi',
    parts: [p('اللَّهُمَّ إِنِّي أَعُوذُ بِكَ مِنَ الْخُبُثِ وَالْخَبَائِثِ', 'Allāhumma innī a‘ūdzu bika minal-khubutsi wal-khabā’its.', 'Ya Allah, aku berlindung kepada-Mu dari setan laki-laki dan setan perempuan.')],
  },
  { title: 'Doa Keluar Kamar Mandi', parts: [p('غُفْرَانَكَ', 'Ghufrānak.', 'Aku memohon ampunan-Mu.')] },
  {
    title: 'Doa Naik Kendaraan',
    parts: [
      p(
        'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا وَمَا كُنَّا لَهُ مُقْرِنِينَ، وَإِنَّا إِلَى رَبِّنَا لَمُنْقَلِبُونَ',
        'Subḥānal-ladzī sakhkhara lanā hādzā wa mā kunnā lahū muqrinīn, wa innā ilā rabbinā lamunqalibūn.',
        'Mahasuci Allah yang telah menundukkan kendaraan ini untuk kami, padahal sebelumnya kami tidak mampu menguasainya, dan sesungguhnya kami akan kembali kepada Tuhan kami.',
      ),
    ],
  },
];

/**
 * Many of these verses introduce the supplication with other words, and skip removes them. In
 * Al-Baqarah 201 three words come before 'Rabbanā', so skip is 3 and the transliteration starts
 * there too. Where a verse is supplication from its first word, as in Ibrahim 41, no skip is
 * given. The Taha passage needs it only on verse 25, as the next three verses continue the same
 * prayer. A wrong number would leave Arabic and transliteration out of step.
 */
const doaAlQuran: Draft[] = [
  { title: 'Doa Kebaikan Dunia dan Akhirat', description: 'Al-Baqarah ayat 201.', parts: [versePart(2, 201, { skip: 3, latin: 'Rabbanā ātinā fid-dunyā ḥasanah, wa fil-ākhirati ḥasanah, wa qinā ‘adzāban-nār.' })] },
  { title: 'Doa Keteguhan Hati', description: 'Ali Imran ayat 8.', parts: [versePart(3, 8, { quoted: true, latin: 'Rabbanā lā tuzigh qulūbanā ba‘da idz hadaitanā wa hab lanā min ladunka raḥmah, innaka antal-wahhāb.' })] },
  { title: 'Doa Diterimanya Amal', description: 'Al-Baqarah ayat 127.', parts: [versePart(2, 127, { skip: 7, latin: 'Rabbanā taqabbal minnā, innaka antas-samī‘ul-‘alīm.' })] },
  { title: 'Doa Memohon Ampunan Nabi Adam', description: 'Al-A‘raf ayat 23.', parts: [versePart(7, 23, { skip: 1, latin: 'Rabbanā zhalamnā anfusanā wa in lam taghfir lanā wa tarḥamnā lanakūnanna minal-khāsirīn.' })] },
  {
    title: 'Doa Dilapangkan Dada',
    description: 'Doa Nabi Musa, Taha ayat 25–28.',
    parts: [
      versePart(20, 25, { skip: 1, latin: 'Rabbisyraḥ lī ṣadrī.' }),
      versePart(20, 26, { latin: 'Wa yassir lī amrī.' }),
      versePart(20, 27, { latin: 'Waḥlul ‘uqdatam mil-lisānī.' }),
      versePart(20, 28, { latin: 'Yafqahū qaulī.' }),
    ],
  },
  { title: 'Doa untuk Kedua Orang Tua', description: 'Ibrahim ayat 41.', parts: [versePart(14, 41, { latin: 'Rabbanaghfir lī wa liwālidayya wa lil-mu’minīna yauma yaqūmul-ḥisāb.' })] },
  { title: 'Doa Kasih Sayang untuk Orang Tua', description: 'Al-Isra ayat 24.', parts: [versePart(17, 24, { skip: 7, latin: 'Rabbir-ḥamhumā kamā rabbayānī ṣaghīrā.' })] },
  { title: 'Doa Keluarga yang Menyejukkan', description: 'Al-Furqan ayat 74.', parts: [versePart(25, 74, { skip: 2, latin: 'Rabbanā hab lanā min azwājinā wa dzurriyyātinā qurrata a‘yun, waj‘alnā lil-muttaqīna imāmā.' })] },
];

/**
 * Most texts here are the same objects that the matsurat lists use, but the counts are separate.
 * Doa Terhindar dari Gelisah dan Utang has no repeat and is read once here, while the matsurat
 * lists set 3 for the same part. Hasbunallah is typed by hand rather than cut from the verse named
 * in its description, so nothing compares it with the packaged text.
 */
const doaPerlindungan: Draft[] = [
  { title: 'Doa Terhindar dari Gelisah dan Utang', description: 'Diajarkan Rasulullah ﷺ kepada Abu Umamah (HR. Abu Dawud).', parts: [t.hammWalHazan] },
  { title: 'Doa Perlindungan dengan Nama Allah', description: 'Dibaca pagi dan petang (HR. Abu Dawud dan Tirmidzi).', parts: [t.bismillahLaYadhurru], repeat: 3 },
  { title: 'Doa Berlindung dari Keburukan Makhluk', description: 'Dibaca saat singgah di suatu tempat (HR. Muslim).', parts: [t.kalimatTammat], repeat: 3 },
  { title: 'Doa Memohon Kesehatan', parts: [t.afiyah], repeat: 3 },
  {
    title: 'Doa Memohon Pertolongan',
    parts: [p('يَا حَيُّ يَا قَيُّومُ، بِرَحْمَتِكَ أَسْتَغِيثُ، أَصْلِحْ لِي شَأْنِي كُلَّهُ، وَلَا تَكِلْنِي إِلَى نَفْسِي طَرْفَةَ عَيْنٍ', 'Yā ḥayyu yā qayyūm, biraḥmatika astaghīts, aṣliḥ lī sya’nī kullah, wa lā takilnī ilā nafsī ṭarfata ‘ain.', 'Wahai Yang Mahahidup, wahai Yang terus-menerus mengurus makhluk-Nya, dengan rahmat-Mu aku memohon pertolongan. Perbaikilah seluruh urusanku dan jangan Engkau serahkan aku kepada diriku sendiri walau sekejap mata.')],
  },
  {
    title: 'Hasbunallah',
    description: 'Ali Imran ayat 173.',
    parts: [p('حَسْبُنَا اللَّهُ وَنِعْمَ الْوَكِيلُ', 'Ḥasbunallāhu wa ni‘mal-wakīl.', 'Cukuplah Allah bagi kami, dan Dia sebaik-baik pelindung.')],
    repeat: 7,
  },
];

/**
 * Assembles one of four lists from two choices: time swaps four of the supplications for their
 * morning or evening wording, and kubra adds five Quran passages and raises one count. Each call
 * returns a new array, but the parts taken from t are the same objects in all four lists. Morning
 * and evening lists have equal length, so a reading keeps its position between them.
 */
function matsurat(time: 'pagi' | 'petang', kubra: boolean): Draft[] {
  const pagi = time === 'pagi';
  // The four passages that both sizes begin with. In the first one the spread puts taawwudz ahead
  // of the parts of surah 1, so the reading's repeat count ends up on taawwudz.
  const drafts: Draft[] = [
    { title: 'Ta‘awwudz dan Al-Fatihah', parts: [taawwudz, ...wholeSurah(1)] },
    { title: 'Al-Baqarah 1–5', parts: verseRange(2, 1, 5) },
    { title: 'Ayat Kursi dan Al-Baqarah 256–257', parts: verseRange(2, 255, 257) },
    { title: 'Al-Baqarah 284–286', parts: verseRange(2, 284, 286) },
  ];
  // These passages are pushed before the closing block because array order becomes the position.
  // The short list has 4 + 16 = 20 readings and the long one 4 + 5 + 16 = 25. Al-Ikhlas is thus
  // number 5 in a sughra list and number 10 in a kubra list, and its id differs accordingly.
  if (kubra) {
    drafts.push(
      { title: 'Al-Isra 110–111', parts: verseRange(17, 110, 111) },
      { title: 'Al-Mu’minun 115–118', parts: verseRange(23, 115, 118) },
      { title: 'Ar-Rum 17–18', parts: verseRange(30, 17, 18) },
      { title: 'Ghafir 1–3', parts: verseRange(40, 1, 3) },
      { title: 'Al-Hasyr 22–24', parts: verseRange(59, 22, 24) },
    );
  }
  // Sixteen readings for every variant. Each conditional yields exactly one draft, so neither
  // choice of time leaves a gap; a branch without a counterpart would shift the later positions
  // and make the morning and evening ids diverge. The tasbih line is the only one here that
  // depends on kubra, with 100 repeats instead of 3.
  drafts.push(
    { title: 'Al-Ikhlas', parts: wholeSurah(112), repeat: 3 },
    { title: 'Al-Falaq', parts: wholeSurah(113), repeat: 3 },
    { title: 'An-Nas', parts: wholeSurah(114), repeat: 3 },
    pagi
      ? {
          title: 'Ashbahna wa Ashbahal Mulku Lillah',
          parts: [p('أَصْبَحْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ، وَالْحَمْدُ لِلَّهِ، لَا شَرِيكَ لَهُ، لَا إِلَهَ إِلَّا هُوَ وَإِلَيْهِ النُّشُورُ', 'Aṣbaḥnā wa aṣbaḥal-mulku lillāh, wal-ḥamdu lillāh, lā syarīka lah, lā ilāha illā huwa wa ilaihin-nusyūr.', 'Kami memasuki waktu pagi dan kerajaan milik Allah di waktu pagi ini. Segala puji bagi Allah, tidak ada sekutu bagi-Nya, tidak ada tuhan selain Dia, dan kepada-Nya kami dibangkitkan.')],
        }
      : {
          title: 'Amsaina wa Amsal Mulku Lillah',
          parts: [p('أَمْسَيْنَا وَأَمْسَى الْمُلْكُ لِلَّهِ، وَالْحَمْدُ لِلَّهِ، لَا شَرِيكَ لَهُ، لَا إِلَهَ إِلَّا هُوَ وَإِلَيْهِ الْمَصِيرُ', 'Amsainā wa amsal-mulku lillāh, wal-ḥamdu lillāh, lā syarīka lah, lā ilāha illā huwa wa ilaihil-maṣīr.', 'Kami memasuki waktu petang dan kerajaan milik Allah di waktu petang ini. Segala puji bagi Allah, tidak ada sekutu bagi-Nya, tidak ada tuhan selain Dia, dan kepada-Nya tempat kembali.')],
        },
    pagi
      ? {
          title: 'Di Atas Fitrah Islam',
          parts: [p('أَصْبَحْنَا عَلَى فِطْرَةِ الْإِسْلَامِ، وَكَلِمَةِ الْإِخْلَاصِ، وَعَلَى دِينِ نَبِيِّنَا مُحَمَّدٍ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ، وَعَلَى مِلَّةِ أَبِينَا إِبْرَاهِيمَ حَنِيفًا مُسْلِمًا وَمَا كَانَ مِنَ الْمُشْرِكِينَ', 'Aṣbaḥnā ‘alā fiṭratil-islām, wa kalimatil-ikhlāṣ, wa ‘alā dīni nabiyyinā Muḥammadin ṣallallāhu ‘alaihi wa sallam, wa ‘alā millati abīnā Ibrāhīma ḥanīfam muslimā, wa mā kāna minal-musyrikīn.', 'Kami memasuki waktu pagi di atas fitrah Islam, kalimat ikhlas, agama nabi kami Muhammad ﷺ, dan agama bapak kami Ibrahim yang lurus lagi berserah diri, dan ia bukan termasuk orang-orang musyrik.')],
        }
      : {
          title: 'Di Atas Fitrah Islam',
          parts: [p('أَمْسَيْنَا عَلَى فِطْرَةِ الْإِسْلَامِ، وَكَلِمَةِ الْإِخْلَاصِ، وَعَلَى دِينِ نَبِيِّنَا مُحَمَّدٍ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ، وَعَلَى مِلَّةِ أَبِينَا إِبْرَاهِيمَ حَنِيفًا مُسْلِمًا وَمَا كَانَ مِنَ الْمُشْرِكِينَ', 'Amsainā ‘alā fiṭratil-islām, wa kalimatil-ikhlāṣ, wa ‘alā dīni nabiyyinā Muḥammadin ṣallallāhu ‘alaihi wa sallam, wa ‘alā millati abīnā Ibrāhīma ḥanīfam muslimā, wa mā kāna minal-musyrikīn.', 'Kami memasuki waktu petang di atas fitrah Islam, kalimat ikhlas, agama nabi kami Muhammad ﷺ, dan agama bapak kami Ibrahim yang lurus lagi berserah diri, dan ia bukan termasuk orang-orang musyrik.')],
        },
    pagi
      ? {
          title: 'Allahumma Bika Ashbahna',
          parts: [p('اللَّهُمَّ بِكَ أَصْبَحْنَا، وَبِكَ أَمْسَيْنَا، وَبِكَ نَحْيَا، وَبِكَ نَمُوتُ، وَإِلَيْكَ النُّشُورُ', 'Allāhumma bika aṣbaḥnā, wa bika amsainā, wa bika naḥyā, wa bika namūtu, wa ilaikan-nusyūr.', 'Ya Allah, dengan-Mu kami memasuki waktu pagi dan dengan-Mu kami memasuki waktu petang, dengan-Mu kami hidup dan dengan-Mu kami mati, dan kepada-Mu kami dibangkitkan.')],
        }
      : {
          title: 'Allahumma Bika Amsaina',
          parts: [p('اللَّهُمَّ بِكَ أَمْسَيْنَا، وَبِكَ أَصْبَحْنَا، وَبِكَ نَحْيَا، وَبِكَ نَمُوتُ، وَإِلَيْكَ الْمَصِيرُ', 'Allāhumma bika amsainā, wa bika aṣbaḥnā, wa bika naḥyā, wa bika namūtu, wa ilaikal-maṣīr.', 'Ya Allah, dengan-Mu kami memasuki waktu petang dan dengan-Mu kami memasuki waktu pagi, dengan-Mu kami hidup dan dengan-Mu kami mati, dan kepada-Mu tempat kembali.')],
        },
    { title: 'Radhitu Billahi Rabba', parts: [t.radhitu], repeat: 3 },
    pagi
      ? {
          title: 'Syukur atas Nikmat Pagi',
          parts: [p('اللَّهُمَّ مَا أَصْبَحَ بِي مِنْ نِعْمَةٍ أَوْ بِأَحَدٍ مِنْ خَلْقِكَ فَمِنْكَ وَحْدَكَ لَا شَرِيكَ لَكَ، فَلَكَ الْحَمْدُ وَلَكَ الشُّكْرُ', 'Allāhumma mā aṣbaḥa bī min ni‘matin au bi aḥadim min khalqika fa minka waḥdaka lā syarīka lak, fa lakal-ḥamdu wa lakasy-syukr.', 'Ya Allah, nikmat apa pun yang ada padaku atau pada salah seorang makhluk-Mu di pagi ini, semuanya dari-Mu semata, tiada sekutu bagi-Mu. Maka bagi-Mu segala puji dan syukur.')],
        }
      : {
          title: 'Syukur atas Nikmat Petang',
          parts: [p('اللَّهُمَّ مَا أَمْسَى بِي مِنْ نِعْمَةٍ أَوْ بِأَحَدٍ مِنْ خَلْقِكَ فَمِنْكَ وَحْدَكَ لَا شَرِيكَ لَكَ، فَلَكَ الْحَمْدُ وَلَكَ الشُّكْرُ', 'Allāhumma mā amsā bī min ni‘matin au bi aḥadim min khalqika fa minka waḥdaka lā syarīka lak, fa lakal-ḥamdu wa lakasy-syukr.', 'Ya Allah, nikmat apa pun yang ada padaku atau pada salah seorang makhluk-Mu di petang ini, semuanya dari-Mu semata, tiada sekutu bagi-Mu. Maka bagi-Mu segala puji dan syukur.')],
        },
    { title: 'Bismillahilladzi La Yadhurru', parts: [t.bismillahLaYadhurru], repeat: 3 },
    { title: 'A‘udzu bi Kalimatillah', parts: [t.kalimatTammat], repeat: 3 },
    { title: 'Doa Memohon Kesehatan', parts: [t.afiyah], repeat: 3 },
    { title: 'Doa Terhindar dari Gelisah', parts: [t.hammWalHazan], repeat: 3 },
    { title: 'Sayyidul Istighfar', parts: [t.sayyidulIstighfar] },
    { title: 'Tasbih, Tahmid, Tahlil, Takbir', parts: [t.baqiyatush], repeat: kubra ? 100 : 3 },
    { title: 'Shalawat Nabi', parts: [t.sholawatSayyidina], repeat: 10 },
    { title: 'Doa Penutup Majelis', parts: [t.kaffaratulMajlis] },
  );
  return drafts;
}

/**
 * One row of the category table. It keeps the drafts together with the texts of their category, so
 * a reading cannot name a category that does not exist.
 */
interface CategoryDraft {
  type: 'wirid' | 'doa';
  /**
   * The content test looks for the prefix 'al-matsurat-' to tell those lists from other wirid, and
   * expects at least one wirid category without it.
   */
  slug: string;
  title: string;
  description: string;
  /**
   * A hand-set figure for the size of the collection, which may be larger than the list below it.
   * It only has an effect while it exceeds the number of readings.
   */
  referenceCount: number;
  readings: Draft[];
}

/**
 * Row order is the order of the categories and of the reading groups in the result. With the
 * present lists, doa-harian reports 25 readings with 10 available, a sughra list 22 with 20, and a
 * kubra list 45 with 25. The matsurat calls run here at load time, so a failure in one of the
 * Quran helpers would surface on import and not when buildDevotions is called.
 */
const categoryDrafts: CategoryDraft[] = [
  { type: 'wirid', slug: 'wirid-setelah-sholat', title: 'Wirid Setelah Sholat Fardhu', description: 'Zikir yang dibaca selepas salam sholat lima waktu.', referenceCount: 12, readings: wiridSetelahSholat },
  { type: 'wirid', slug: 'dzikir-tasbih-istighfar', title: 'Dzikir Tasbih & Istighfar', description: 'Kalimat thayyibah untuk dibaca kapan saja.', referenceCount: 10, readings: dzikirTasbih },
  { type: 'wirid', slug: 'sholawat-nabi', title: 'Sholawat Nabi', description: 'Shalawat kepada Nabi Muhammad ﷺ.', referenceCount: 8, readings: sholawat },
  { type: 'doa', slug: 'doa-harian', title: 'Doa Sehari-hari', description: 'Doa pendek untuk aktivitas harian.', referenceCount: 25, readings: doaHarian },
  { type: 'doa', slug: 'doa-al-quran', title: 'Doa dari Al-Qur’an', description: 'Doa para nabi dan orang saleh yang diabadikan dalam Al-Qur’an.', referenceCount: 40, readings: doaAlQuran },
  { type: 'doa', slug: 'doa-perlindungan', title: 'Doa Perlindungan & Ketenangan', description: 'Doa memohon perlindungan, kesehatan, dan ketenangan hati.', referenceCount: 15, readings: doaPerlindungan },
  { type: 'wirid', slug: 'al-matsurat-sughra-pagi', title: 'Al-Ma’tsurat Sughra Pagi', description: 'Wirid ringkas dibaca setelah Subuh.', referenceCount: 22, readings: matsurat('pagi', false) },
  { type: 'wirid', slug: 'al-matsurat-sughra-petang', title: 'Al-Ma’tsurat Sughra Petang', description: 'Wirid ringkas dibaca setelah Ashar atau Maghrib.', referenceCount: 22, readings: matsurat('petang', false) },
  { type: 'wirid', slug: 'al-matsurat-kubra-pagi', title: 'Al-Ma’tsurat Kubra Pagi', description: 'Wirid lengkap dibaca setelah Subuh.', referenceCount: 45, readings: matsurat('pagi', true) },
  { type: 'wirid', slug: 'al-matsurat-kubra-petang', title: 'Al-Ma’tsurat Kubra Petang', description: 'Wirid lengkap dibaca setelah Ashar atau Maghrib.', referenceCount: 45, readings: matsurat('petang', true) },
];

/**
 * Returns new arrays and new part objects on each call, all derived from categoryDrafts, which
 * stays as it was. Readings come out in one flat list, grouped by category in table order; callers
 * pick out a group by comparing category with the slug. A category with no drafts would still be
 * listed, with availableCount 0, which the content test rejects.
 */
export function buildDevotions(): { categories: DevotionCategory[]; readings: DevotionReading[] } {
  const categories: DevotionCategory[] = [];
  const readings: DevotionReading[] = [];
  for (const c of categoryDrafts) {
    // Both counts are derived here. With a referenceCount of 12 and 9 drafts, Math.max gives 12
    // and availableCount is 9; if the list grew to 14, both would be 14, so the stated total
    // cannot fall behind the stored readings.
    categories.push({
      type: c.type,
      slug: c.slug,
      title: c.title,
      description: c.description,
      readingCount: Math.max(c.referenceCount, c.readings.length),
      availableCount: c.readings.length,
      sourceUrl: NU_ONLINE,
    });
    // The index restarts for each category, so positions and id numbers begin at 1 in every group.
    c.readings.forEach((d, i) => {
      // Each part is copied before anything is written to it, because parts from t belong to
      // several readings. Without the copy, the next line would set the count on the shared object
      // and the last category processed would win: baqiyatush would show 100 everywhere instead of
      // 33, 3 and 100. A part without transliteration is copied as it is, since readableLatin
      // needs a string.
      const content = d.parts.map((part) => (part.latin === undefined ? { ...part } : { ...part, latin: readableLatin(part.latin) }));
      // Only the first part gets the count, even for a reading of several verses, so code that
      // shows a reading has to look there. In Doa Dilapangkan Dada, for instance, the 1 is stored
      // with verse 25 and applies to all four verses.
      content[0].repeatCount = d.repeat ?? 1;
      // Padding to two digits makes ids sort as text in the same order as by position, so '-02'
      // comes before '-10'. This holds up to 99 readings in a category; the longest list now has
      // 25. The slug in front keeps equal numbers from different categories apart.
      readings.push({
        id: `${c.slug}-${String(i + 1).padStart(2, '0')}`,
        category: c.slug,
        position: i + 1,
        title: d.title,
        description: d.description ?? '',
        content,
      });
    });
  }
  return { categories, readings };
}
