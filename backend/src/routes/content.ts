import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.ts';
import { fail } from '../lib/errors.ts';
import { queryValue, sendData } from '../lib/http.ts';
import { sharedAnswers } from '../lib/sharedAnswers.ts';
import { monthlyAgenda } from '../content/agenda.ts';

// Read-only content, served straight from the stored JSON documents.

export function documentJson(ctx: Ctx, name: string): string {
  return (ctx.stmt('SELECT doc FROM documents WHERE name = ?').pluck().get(name) as string | undefined) ?? 'null';
}

export async function contentRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // The same answer for every caller: compressed once per version and coding, revalidated by ETag.
  const sendShared = sharedAnswers();
  const shared = { compress: false } as const;
  const lists: [string, string][] = [
    ['/modules', 'modules'],
    ['/programs', 'programs'],
    ['/home-slides', 'home_slides'],
    ['/articles', 'articles'],
    ['/youtube-videos', 'videos'],
    ['/zakat-partners', 'zakat_partners'],
  ];
  for (const [path, table] of lists) {
    // content only changes at start (seed), so each list is read from SQLite once per process
    let cached: string | undefined;
    const select = ctx.stmt(`SELECT doc FROM ${table} ORDER BY position`).pluck();
    app.get(path, shared, async (request, reply) => sendShared(request, reply, (cached ??= `[${(select.all() as string[]).join(',')}]`)));
  }

  const documents: [string, string][] = [
    ['/impact', 'impact'],
    ['/reports', 'reports'],
    ['/gold/antam', 'goldPrice'],
    ['/payments/config', 'paymentConfig'],
    ['/worship-guides', 'worshipGuides'],
    ['/quran/surahs', 'quranSurahs'],
  ];
  for (const [path, name] of documents) {
    app.get(path, shared, async (request, reply) => sendShared(request, reply, documentJson(ctx, name)));
  }

  const calendar = ctx.stmt('SELECT doc FROM calendars WHERE month = ?').pluck();
  app.get('/calendar', async (request, reply) => {
    const month = queryValue(request, 'month') ?? new Date(ctx.now()).toISOString().slice(0, 7);
    const match = /^(\d{4})-(\d{2})$/.exec(month);
    if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) fail(422, 'Bulan kalender tidak valid.');
    const doc = calendar.get(month) as string | undefined;
    // Months without a seeded agenda get the recurring one, on that month's real weekdays.
    return sendData(request, reply, doc ?? JSON.stringify(monthlyAgenda(month)));
  });
}
