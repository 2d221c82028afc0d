// What the seed needs from the content module. Documents are plain JSON; only the keys we index
// or validate against are typed.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Doc = { [key: string]: Json };

export interface ContentShape {
  modules: Doc[];
  programs: Doc[];
  homeSlides: Doc[];
  calendar: Doc | Doc[];
  articles: Doc[];
  videos: Doc[];
  impact: Json;
  reports: Json;
  zakatPartners: Doc[];
  goldPrice: Doc;
  paymentConfig: Doc;
  devotionLibrary: Doc;
  devotions: Doc[];
  worshipGuides: Json;
  quranSurahs: Json;
}
