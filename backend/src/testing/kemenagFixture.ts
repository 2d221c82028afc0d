import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Published Indonesian schedules and Hijri days, read from the shared fixtures beside the repo.

export interface PublishedRow {
  city: string;
  latitude: number;
  longitude: number;
  timeZone: string;
  date: string;
  times: Partial<Record<'imsak' | 'subuh' | 'terbit' | 'dzuhur' | 'ashar' | 'maghrib' | 'isya', string>>;
}

export const KEMENAG_DIR = fileURLToPath(new URL('../../../../shared/fixtures/kemenag/', import.meta.url));
export const kemenagPresent = existsSync(`${KEMENAG_DIR}published.json`) && existsSync(`${KEMENAG_DIR}hijri.json`);
export const kemenagMissing = `the published schedules are not in ${KEMENAG_DIR}`;

export function publishedRows(): PublishedRow[] {
  return kemenagPresent ? (JSON.parse(readFileSync(`${KEMENAG_DIR}published.json`, 'utf8')) as { rows: PublishedRow[] }).rows : [];
}

export function hijriRows(): { date: string; hijriDate: string }[] {
  return kemenagPresent ? (JSON.parse(readFileSync(`${KEMENAG_DIR}hijri.json`, 'utf8')) as { rows: { date: string; hijriDate: string }[] }).rows : [];
}
