// Mushaf navigation tables of the 604-page Madinah mushaf (Hafs). No React here: the mushaf
// viewer imports these too, and they should cost it nothing but the numbers.

export interface QuranJuzMetadata {
  readonly juz: number;
  readonly startPage: number;
  readonly endPage: number;
  readonly startLabel: string;
  readonly endLabel: string;
}

function juz(n: number, startPage: number, endPage: number, startLabel: string, endLabel: string): QuranJuzMetadata {
  return Object.freeze({ juz: n, startPage, endPage, startLabel, endLabel });
}

export const QuranJuzMetadata: readonly QuranJuzMetadata[] = Object.freeze([
  juz(1, 1, 21, 'Al-Fatihah 1', 'Al-Baqarah 141'),
  juz(2, 22, 41, 'Al-Baqarah 142', 'Al-Baqarah 252'),
  juz(3, 42, 61, 'Al-Baqarah 253', 'Ali Imran 92'),
  juz(4, 62, 81, 'Ali Imran 93', 'An-Nisa 23'),
  juz(5, 82, 101, 'An-Nisa 24', 'An-Nisa 147'),
  juz(6, 102, 120, 'An-Nisa 148', "Al-Ma'idah 81"),
  juz(7, 121, 141, "Al-Ma'idah 82", "Al-An'am 110"),
  juz(8, 142, 161, "Al-An'am 111", "Al-A'raf 87"),
  juz(9, 162, 181, "Al-A'raf 88", 'Al-Anfal 40'),
  juz(10, 182, 200, 'Al-Anfal 41', 'At-Taubah 92'),
  juz(11, 201, 221, 'At-Taubah 93', 'Hud 5'),
  juz(12, 222, 241, 'Hud 6', 'Yusuf 52'),
  juz(13, 242, 261, 'Yusuf 53', 'Ibrahim 52'),
  juz(14, 262, 281, 'Al-Hijr 1', 'An-Nahl 128'),
  juz(15, 282, 301, 'Al-Isra 1', 'Al-Kahf 74'),
  juz(16, 302, 321, 'Al-Kahf 75', 'Taha 135'),
  juz(17, 322, 341, 'Al-Anbiya 1', 'Al-Hajj 78'),
  juz(18, 342, 361, "Al-Mu'minun 1", 'Al-Furqan 20'),
  juz(19, 362, 381, 'Al-Furqan 21', 'An-Naml 55'),
  juz(20, 382, 401, 'An-Naml 56', 'Al-Ankabut 45'),
  juz(21, 402, 421, 'Al-Ankabut 46', 'Al-Ahzab 30'),
  juz(22, 422, 441, 'Al-Ahzab 31', 'Yasin 27'),
  juz(23, 442, 461, 'Yasin 28', 'Az-Zumar 31'),
  juz(24, 462, 481, 'Az-Zumar 32', 'Fussilat 46'),
  juz(25, 482, 501, 'Fussilat 47', 'Al-Jatsiyah 37'),
  juz(26, 502, 521, 'Al-Ahqaf 1', 'Az-Zariyat 30'),
  juz(27, 522, 541, 'Az-Zariyat 31', 'Al-Hadid 29'),
  juz(28, 542, 561, 'Al-Mujadilah 1', 'At-Tahrim 12'),
  juz(29, 562, 581, 'Al-Mulk 1', 'Al-Mursalat 50'),
  juz(30, 582, 604, 'An-Naba 1', 'An-Nas 6'),
]);

/** First page of each juz, in juz order; equals the `startPage` column. */
export const juzStartPages: readonly number[] = Object.freeze([
  1, 22, 42, 62, 82, 102, 121, 142, 162, 182, 201, 222, 242, 262, 282, 302, 322, 342, 362, 382, 402, 422, 442, 462, 482,
  502, 522, 542, 562, 582,
]);

// Indexed by surah number; entry 0 is a placeholder and never read.
const surahStartPages: readonly number[] = Object.freeze([
  0, 1, 2, 50, 77, 106, 128, 151, 177, 187, 208, 221, 235, 249, 255, 262, 267, 282, 293, 305, 312, 322, 332, 342, 350,
  359, 367, 377, 385, 396, 404, 411, 415, 418, 428, 434, 440, 446, 453, 458, 467, 477, 483, 489, 496, 499, 502, 507,
  511, 515, 518, 520, 523, 526, 528, 531, 534, 537, 542, 545, 549, 551, 553, 554, 556, 558, 560, 562, 564, 566, 568,
  570, 572, 574, 575, 577, 578, 580, 582, 583, 585, 586, 587, 587, 589, 590, 591, 591, 592, 593, 594, 595, 595, 596,
  596, 597, 597, 598, 598, 599, 599, 600, 600, 601, 601, 601, 602, 602, 602, 603, 603, 603, 604, 604, 604,
]);

/** Page on which surah `number` (1..114) begins. */
export function startPageForSurah(number: number): number {
  if (!Number.isInteger(number) || number < 1 || number > 114) {
    throw new RangeError(`Invalid value: Not in inclusive range 1..114: ${number} (number)`);
  }
  return surahStartPages[number];
}

const madaniyah: ReadonlySet<number> = new Set([
  2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99, 110,
]);

export function revelationLabelForSurah(number: number): 'Madaniyah' | 'Makkiyah' {
  return madaniyah.has(number) ? 'Madaniyah' : 'Makkiyah';
}
