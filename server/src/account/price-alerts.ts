/*
 * Lets a signed-in user list and delete their price alerts. The list joins each alert with its
 * product's public form, and both statements filter on user_id, so requireUser must succeed before
 * they run.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/session';
import { findProductById, productJson } from '../catalog/products';
import type { PlatformContext } from '../module';
import { parseRecordId } from './ids';

type AlertRow = {
  id: number;
  user_id: number;
  product_id: number;
  target_price: number;
  triggered_at: string | null;
  created_at: string;
};

const NOT_FOUND = { message: 'Alerte prix introuvable.' };

export function registerPriceAlerts(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  const list = db.prepare<[number], AlertRow>(
    'SELECT * FROM price_alerts WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM price_alerts WHERE id = ? AND user_id = ?');

  app.get('/price-alerts', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const data = list.all(user.id).map((row) => {
      // One lookup per alert, so the product shown is the current one. If none is found, the alert
      // is still listed with product set to null.
      const product = findProductById(db, row.product_id);
      return {
        id: row.id,
        product_id: row.product_id,
        target_price: row.target_price,
        is_triggered: row.triggered_at !== null,
        triggered_at: row.triggered_at,
        created_at: row.created_at,
        product: product ? productJson(product, ctx) : null,
      };
    });
    return { data };
  });

  app.delete<{ Params: { id: string } }>('/price-alerts/:id', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const id = parseRecordId(request.params.id);
    // A malformed id skips the delete altogether. An unknown id and another user's alert both
    // change no row, so they get the same 404.
    if (id === null || remove.run(id, user.id).changes === 0) return reply.code(404).send(NOT_FOUND);
    return { success: true, message: 'Alerte prix supprimée.' };
  });
}
