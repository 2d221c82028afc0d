// The foundation's recurring agenda, laid out on the real weekdays of any month, for the months
// that have no agenda of their own in the seed.

interface Recurring {
  /**
   * Stem only: monthlyAgenda appends the month, giving ids such as kajian-ahad-2026-08 that differ
   * from month to month.
   */
  id: string;
  /**
   * Takes a zero-based month, 0 for January.
   */
  title: (monthIndex: number) => string;
  /** Which weekday (0 = Sunday) and which occurrence in the month (-1 = the last). */
  weekday: number;
  /**
   * Values up to 4 exist in every month, as a fourth weekday falls on day 28 at the latest; a 5
   * could run past the month's end.
   */
  nth: number;
  time: string;
  type: string;
  location: string;
}

/**
 * One theme per month, January first. With fewer than 12 entries a title would read undefined.
 */
const kajianThemes = [
  'Menata Niat di Awal Tahun',
  'Fikih Sedekah Harian',
  'Persiapan Ruhani Menyambut Ramadan',
  'Menjaga Amalan Selepas Ramadan',
  'Adab Bertetangga dalam Islam',
  'Hikmah Ibadah Qurban',
  'Meneladani Hijrah Rasulullah ﷺ',
  'Fikih Zakat Profesi',
  'Sirah Nabawiyah untuk Keluarga',
  'Mendidik Anak Cinta Al-Qur’an',
  'Wakaf Produktif untuk Umat',
  'Muhasabah Akhir Tahun',
];

const recurring: Recurring[] = [
  {
    id: 'kajian-ahad',
    title: (m) => `Kajian Ahad Pagi: ${kajianThemes[m]}`,
    weekday: 0,
    nth: 1,
    time: '07.30–09.00 WIB',
    type: 'Kajian',
    location: 'Masjid Raya SALVIRA, Jakarta Timur',
  },
  {
    id: 'pangan-lansia',
    title: () => 'Penyaluran Paket Pangan Lansia Dhuafa',
    weekday: 6,
    nth: 2,
    time: '08.00–12.00 WIB',
    type: 'Penyaluran',
    location: 'Kelurahan Cipinang Melayu, Jakarta Timur',
  },
  {
    id: 'santunan-yatim',
    title: () => 'Santunan dan Doa Bersama Anak Yatim',
    weekday: 5,
    nth: 3,
    time: '15.30–17.30 WIB',
    type: 'Sosial',
    location: 'Aula SALVIRA, Jakarta Timur',
  },
  {
    id: 'pelatihan-amil',
    title: () => 'Pelatihan Amil Zakat Mitra Jabodetabek',
    weekday: 6,
    nth: 4,
    time: '09.00–15.00 WIB',
    type: 'Pelatihan',
    location: 'Gedung Dakwah SALVIRA, Jakarta Timur',
  },
  {
    id: 'baksos-kesehatan',
    title: () => 'Bakti Sosial Kesehatan Gratis bersama LAZ Cahaya Ummat',
    weekday: 0,
    nth: -1,
    time: '08.00–13.00 WIB',
    type: 'Sosial',
    location: 'Klinik Cahaya Ummat, Depok',
  },
];

// setUTCFullYear, since Date.UTC reads the years 0 to 99 as 1900 to 1999.
function utc(year: number, month: number, day: number): Date {
  // Starting from the epoch keeps the time at midnight UTC. Day 0 and month 12 roll over, which
  // dayOf relies on to get the length of a month.
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return d;
}

/**
 * August 2026 starts on a Saturday (6) and ends on a Monday (1). Its first Sunday is 1 + (0 - 6 +
 * 7) % 7 = 2, its fourth Saturday 1 + 0 + 21 = 22 and its last Sunday 31 - (1 - 0 + 7) % 7 = 30.
 * Adding 7 keeps the remainder from going negative.
 */
function dayOf(year: number, month: number, weekday: number, nth: number): number {
  const days = utc(year, month + 1, 0).getUTCDate();
  if (nth < 0) {
    const lastWeekday = utc(year, month, days).getUTCDay();
    return days - ((lastWeekday - weekday + 7) % 7);
  }
  const firstWeekday = utc(year, month, 1).getUTCDay();
  return 1 + ((weekday - firstWeekday + 7) % 7) + (nth - 1) * 7;
}

/** The agenda of a month written YYYY-MM (already checked), in date order. */
export function monthlyAgenda(month: string): { month: string; events: Record<string, string>[] } {
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1;
  const events = recurring
    .map((r) => {
      // The day is padded to two digits below, because the sort compares dates as text.
      const day = dayOf(year, index, r.weekday, r.nth);
      return {
        id: `${r.id}-${month}`,
        title: r.title(index),
        date: `${month}-${String(day).padStart(2, '0')}`,
        time: r.time,
        type: r.type,
        location: r.location,
      };
    })
    .sort((a, b) => a.date.localeCompare(b.date));
  return { month, events };
}
