import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.ts';
import { fail, MESSAGES } from '../lib/errors.ts';
import { identify, ownerKey } from '../lib/identity.ts';
import { queryValue, sendData } from '../lib/http.ts';
import { documentJson } from './content.ts';

// Saved readings belong to the signed-in member, or to the device for a guest.

export async function devotionRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const countFor = ctx.stmt('SELECT count(*) FROM favorites f JOIN devotions d ON d.id = f.devotion_id WHERE f.owner = ?').pluck();
  const byCategory = ctx.stmt('SELECT id, doc FROM devotions WHERE category = ? ORDER BY position');
  const all = ctx.stmt('SELECT id, doc FROM devotions ORDER BY position');
  const favoritesOf = ctx.stmt(
    'SELECT d.id, d.doc FROM favorites f JOIN devotions d ON d.id = f.devotion_id WHERE f.owner = ? ORDER BY f.created_at DESC, d.position',
  );
  const mine = ctx.stmt('SELECT devotion_id FROM favorites WHERE owner = ?').pluck();
  const counts = ctx.stmt('SELECT devotion_id, count(*) AS n FROM favorites GROUP BY devotion_id');
  const exists = ctx.stmt('SELECT 1 FROM devotions WHERE id = ?').pluck();
  const save = ctx.stmt('INSERT INTO favorites (owner, devotion_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  const remove = ctx.stmt('DELETE FROM favorites WHERE owner = ? AND devotion_id = ?');

  app.get('/devotions/library', async (request, reply) => {
    const owner = ownerKey(identify(ctx, request));
    const library = JSON.parse(documentJson(ctx, 'devotionLibrary')) as Record<string, unknown> | null;
    const favoriteCount = owner ? (countFor.get(owner) as number) : 0;
    return sendData(request, reply, JSON.stringify({ ...(library ?? {}), favoriteCount }));
  });

  app.get('/devotions', async (request, reply) => {
    const owner = ownerKey(identify(ctx, request));
    const category = queryValue(request, 'category');
    const favoritesOnly = queryValue(request, 'favorites') === 'true';
    let rows: { id: string; doc: string }[];
    if (favoritesOnly) rows = owner ? (favoritesOf.all(owner) as typeof rows) : [];
    else if (category !== undefined && category !== '') rows = byCategory.all(category) as typeof rows;
    else rows = all.all() as typeof rows;
    if (favoritesOnly && category) rows = rows.filter((r) => (JSON.parse(r.doc) as { category?: unknown }).category === category);

    const saved = new Set(owner ? (mine.all(owner) as string[]) : []);
    const totals = new Map((counts.all() as { devotion_id: string; n: number }[]).map((c) => [c.devotion_id, c.n]));
    const items = rows.map((r) => ({ ...(JSON.parse(r.doc) as object), favorite: saved.has(r.id), favoriteCount: totals.get(r.id) ?? 0 }));
    return sendData(request, reply, JSON.stringify(items));
  });

  const toggle = (saving: boolean) => async (request: { params: { id: string } } & Parameters<typeof identify>[1]) => {
    const owner = ownerKey(identify(ctx, request));
    if (!owner) fail(400, MESSAGES.device);
    const id = request.params.id;
    if (!exists.get(id)) fail(404, 'Bacaan tidak ditemukan.');
    if (saving) save.run(owner, id, ctx.now());
    else remove.run(owner, id);
    return { data: { id, favorite: saving, savedCount: countFor.get(owner) as number } };
  };
  app.put<{ Params: { id: string } }>('/favorites/devotion/:id', toggle(true));
  app.delete<{ Params: { id: string } }>('/favorites/devotion/:id', toggle(false));
}
