/*
 * Checks the seed content for breaks between its parts that the type checker cannot see: slugs
 * that must resolve, counts that must match their lists, and texts that must be cut correctly.
 * Most cases read the shared content object built at import and leave it unchanged. The last case
 * calls loadContent twice and edits only the first result, to show that callers are isolated.
 * Expected values come from fixed totals, from lookups inside the content, or from quranVerse,
 * which supplies the packaged verse to compare against.
 */
import { describe, expect, it } from 'vitest';
import type { ContentShape } from '../db/contentShape.ts';
import { isMediaName } from '../media/index.ts';
import { content, loadContent } from './index.ts';
import { quranVerse } from './quranText.ts';

// slugs the app's module loader knows how to fetch and show
const dispatchedSlugs = new Set([
  'quran', 'wirid', 'prayer', 'tahlil', 'donation', 'articles', 'videos', 'editorial', 'impact', 'reports',
  'programs', 'home-slides', 'affiliate', 'calendar', 'profile', 'mitra-zakat',
]);

/**
 * Walks the value depth first and gathers string values into one array handed down the recursion.
 * Object keys, numbers, booleans and null add nothing; the truthiness test matters because typeof
 * null is also 'object'.
 */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => strings(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => strings(v, out));
  return out;
}

/**
 * The plus sign requires at least one character, so an empty text fails too. Latin letters and
 * ASCII digits lie outside the ranges, which exposes a transliteration put in the Arabic slot.
 */
const arabicOnly = /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF\s،.]+$/;

// the seed reads the content through this shape; the type checker holds the two together
void (content satisfies ContentShape);

describe('seed content', () => {
  it('lists each module once, with a slug the app can open and the orders the app uses for its own modules', () => {
    const slugs = content.modules.map((m) => m.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    for (const m of content.modules) {
      // The check runs one way: a module needs a known slug, but a known slug such as
      // 'home-slides' needs no module here. The second argument to expect names the slug on
      // failure.
      expect(dispatchedSlugs.has(m.slug), m.slug).toBe(true);
      expect(Number.isInteger(m.order)).toBe(true);
      expect(m.title.trim()).not.toBe('');
      expect(m.description.trim()).not.toBe('');
    }
    const order = Object.fromEntries(content.modules.map((m) => [m.slug, m.order]));
    // toMatchObject compares only the listed keys, so further modules may take other orders
    // without breaking this.
    expect(order).toMatchObject({ quran: 1, donation: 5, articles: 6, videos: 7, programs: 9, calendar: 11, profile: 12 });
    expect(content.modules.find((m) => m.slug === 'quran')?.title).toBe('Al-Qur’an');
    expect(slugs).toEqual(expect.arrayContaining(['wirid', 'prayer', 'tahlil', 'impact', 'reports', 'affiliate', 'mitra-zakat']));
  });

  it('ties programs to known partners and has the featured and qurban programs', () => {
    // Keying by slug collapses duplicates, so the size comparison on the next line proves that
    // partner slugs are unique.
    const partners = new Map(content.zakatPartners.map((p) => [p.slug, p]));
    expect(partners.size).toBe(content.zakatPartners.length);
    const slugs = content.programs.map((p) => p.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    for (const p of content.programs) {
      // A program without a partner must not carry a name either. Otherwise the copied partnerName
      // must equal the partner's own; an unknown slug yields undefined and fails.
      if (p.partnerSlug === null) expect(p.partnerName).toBeNull();
      else expect(partners.get(p.partnerSlug)?.name, p.slug).toBe(p.partnerName);
      expect(p.title).toBe(p.name);
      // The target must be above zero, while a new program may have raised nothing yet.
      expect(Number.isInteger(p.targetAmount) && p.targetAmount > 0).toBe(true);
      expect(Number.isInteger(p.raisedAmount) && p.raisedAmount >= 0).toBe(true);
      for (const u of p.updates) expect(Number.isNaN(Date.parse(u.activityDate)), u.title).toBe(false);
    }
    expect(content.programs.filter((p) => p.isFeatured)).toHaveLength(1);
    expect(content.programs.some((p) => /qurban|kurban/.test(`${p.name} ${p.category}`.toLowerCase()))).toBe(true);
    // central programs and partner programs both exist, and one partner has none of its own
    expect(content.programs.some((p) => p.partnerSlug === null)).toBe(true);
    expect(content.zakatPartners.some((z) => !content.programs.some((p) => p.partnerSlug === z.slug))).toBe(true);
    expect(content.programs.some((p) => /<(ul|ol)>/.test(p.detailDescription))).toBe(true);
  });

  it('points every picture at a generated media name through the origin placeholder', () => {
    const urls = strings(content).filter((s) => s.includes('/media/'));
    // Without this floor, an empty list would let the loop below pass without checking anything.
    expect(urls.length).toBeGreaterThan(20);
    for (const url of urls) {
      // The anchors demand the whole string, so '{{origin}}/media/a-1.svg' captures 'a-1.svg',
      // while a fixed host or an upper-case name gives null.
      const match = /^\{\{origin\}\}\/media\/([a-z0-9-]+\.svg)$/.exec(url);
      expect(match, url).not.toBeNull();
      expect(isMediaName(match![1]), url).toBe(true);
    }
  });

  it('holds the August 2026 agenda, dated editorial items and YouTube-shaped video ids', () => {
    expect(content.calendar.month).toBe('2026-08');
    expect(content.calendar.events.length).toBeGreaterThan(0);
    for (const e of content.calendar.events) expect(e.date.startsWith('2026-08-')).toBe(true);
    for (const a of content.articles) expect(Number.isNaN(Date.parse(a.publishedAt)), a.slug).toBe(false);
    expect(new Set(content.articles.map((a) => a.slug)).size).toBe(content.articles.length);
    for (const v of content.videos) {
      expect(v.youtubeId).toMatch(/^[A-Za-z0-9_-]{11}$/);
      // The thumbnail address repeats the video id, so changing one without the other fails here.
      expect(v.thumbnailUrl).toBe(`https://i.ytimg.com/vi/${v.youtubeId}/hqdefault.jpg`);
    }
    const share = content.impact.categories.reduce((sum, c) => sum + c.percentage, 0);
    expect(share).toBe(100);
  });

  it('describes payment methods consistently with the on/off flags', () => {
    const { paymentConfig } = content;
    const byCode = new Map(paymentConfig.methods.map((m) => [m.code, m]));
    // A missing method gives undefined through the optional chaining, which equals neither true
    // nor false, so this also proves that the method exists.
    expect(byCode.get('bank_qr')?.enabled).toBe(paymentConfig.qrEnabled);
    expect(byCode.get('transfer_bank')?.enabled).toBe(paymentConfig.transferEnabled);
    expect(byCode.get('transfer_bank')?.accountNumber).toMatch(/^\d+$/);
    expect(typeof content.goldPrice.pricePerGram).toBe('number');
    expect(content.goldPrice.stale).toBe(false);
  });

  it('gives every devotion category readings with unique ids, Arabic text and a whole repeat count', () => {
    const { categories } = content.devotionLibrary;
    const ids = content.devotions.map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9-]+$/);
    for (const c of categories) {
      const readings = content.devotions.filter((d) => d.category === c.slug);
      expect(readings.length, c.slug).toBeGreaterThan(0);
      // availableCount is what is really stored, readingCount may be larger. The
      // wirid-setelah-sholat category, for example, has 9 readings and a readingCount of 12.
      expect(c.availableCount).toBe(readings.length);
      expect(c.readingCount).toBeGreaterThanOrEqual(c.availableCount);
    }
    const known = new Set(categories.map((c) => c.slug));
    for (const d of content.devotions) {
      expect(known.has(d.category), d.id).toBe(true);
      expect(d.content.length, d.id).toBeGreaterThan(0);
      // Only the first part is checked, because buildDevotions puts the repeat count of a whole
      // reading there.
      expect(Number.isInteger(d.content[0].repeatCount) && d.content[0].repeatCount! >= 1).toBe(true);
      for (const part of d.content) {
        // A missing text becomes an empty string, which the pattern rejects, so each part must
        // have Arabic.
        expect(part.arabic ?? '', d.id).toMatch(arabicOnly);
        expect(part.translation ?? '', d.id).not.toBe('');
      }
    }
    expect(categories.some((c) => c.type === 'wirid' && !c.slug.startsWith('al-matsurat-'))).toBe(true);
    expect(categories.some((c) => c.type === 'doa')).toBe(true);
    expect(categories.filter((c) => c.slug.startsWith('al-matsurat-')).map((c) => c.title)).toContain('Al-Ma’tsurat Sughra Pagi');
  });

  it('quotes supplications inside verses without the surrounding narration or footnote numbers', () => {
    const yunus = content.devotions.find((d) => d.title === 'Doa Nabi Yunus')!;
    // the supplication is the verse's last nine words
    expect(quranVerse(21, 87).arabic.endsWith(` ${yunus.content[0].arabic}`)).toBe(true);
    // Splitting on single spaces fixes the cut at nine words; the leading space in the check above
    // makes it start on a word boundary.
    expect(yunus.content[0].arabic!.split(' ')).toHaveLength(9);
    expect(yunus.content[0].translation).toBe('Tidak ada tuhan selain Engkau, Mahasuci Engkau. Sungguh, aku termasuk orang-orang yang zalim.');
    const translations = [
      ...content.devotions.flatMap((d) => d.content.map((p) => p.translation ?? '')),
      ...content.worshipGuides.flatMap((g) => g.content.map((s) => s.translation ?? '')),
    ];
    // Matches one to four digits and a closing bracket glued to a preceding character, as in
    // 'zalim.12)'. Ordinary forms such as '(12)' or 'ayat 12)' do not match, since a bracket or
    // space comes before the digits.
    for (const t of translations) expect(t).not.toMatch(/[^\s\d(]\d{1,4}\)/);
  });

  it('builds Yasin verse by verse from the packaged Quran text, beside tahlil and maulid', () => {
    const slugs = content.worshipGuides.map((g) => g.slug);
    expect(slugs).toContain('tahlil');
    expect(slugs.some((s) => s.startsWith('maulid'))).toBe(true);
    const yasin = content.worshipGuides.find((g) => g.slug === 'yasin')!;
    expect(yasin.content).toHaveLength(83);
    expect(yasin.sections).toBe(83);
    // The list counts from zero, so index 35 holds verse 36 and index 82 below holds verse 83.
    expect(yasin.content[35].arabic).toBe(quranVerse(36, 36).arabic);
    expect(yasin.content[82].title).toBe('Ayat 83');
    for (const g of content.worshipGuides) {
      expect(g.sections).toBe(g.content.length);
      expect(g.sourceUrl).toMatch(/^https:\/\//);
    }
  });

  it('lists the 114 surahs with all 6236 verses', () => {
    expect(content.quranSurahs).toHaveLength(114);
    expect(content.quranSurahs.reduce((n, s) => n + s.verseCount, 0)).toBe(6236);
    expect(content.quranSurahs[35]).toMatchObject({ number: 36, verseCount: 83, arabicName: 'يس' });
  });

  it('hands out copies, so one caller changing its data cannot change another’s', () => {
    const first = loadContent();
    // One edit reaches a nested field and the next empties a list, so a copy of the top level
    // alone would not pass.
    first.programs[0].raisedAmount = -1;
    first.devotions.length = 0;
    const second = loadContent();
    // The first program needs a raised amount above zero for this to hold, although zero is
    // allowed for programs in general.
    expect(second.programs[0].raisedAmount).toBeGreaterThan(0);
    expect(second.devotions.length).toBe(content.devotions.length);
  });
});
