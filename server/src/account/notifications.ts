/*
 * Serves a signed-in user's notifications: listing, counting unread ones, marking one or all as
 * read, and deleting. Each handler first calls requireUser and stops if it yields no user, then
 * runs a statement prepared once at registration. Every statement filters on user_id, so an id
 * belonging to someone else behaves like one that doesn't exist. Rows leave through
 * notificationJson, which gives the list and the single-item answer the same shape.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/session';
import { parseJsonText } from '../catalog/products';
import type { PlatformContext } from '../module';
import { parseRecordId } from './ids';

type NotificationRow = {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  data: string | null;
  read_at: string | null;
  created_at: string;
};

const NOT_FOUND = { message: 'Notification introuvable.' };

/** The app reads what a notification says from its `data` member, so type and texts go there too. */
export function notificationJson(row: NotificationRow): Record<string, unknown> {
  const extra = parseJsonText(row.data);
  // Anything but a plain object becomes {}: stored text such as [1] would otherwise spread into a
  // key named "0". The columns are spread after these details below, so a "title" key inside the
  // stored data can't replace the real title.
  const details = extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? extra : {};
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    message: row.message,
    data: { ...details, type: row.type, title: row.title, message: row.message },
    read_at: row.read_at,
    created_at: row.created_at,
  };
}

export function registerNotifications(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  // Dates are ISO texts, which sort in time order; id settles two rows written in the same
  // millisecond.
  const list = db.prepare<[number], NotificationRow>(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  const unread = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL',
  );
  const one = db.prepare<[number, number], NotificationRow>(
    'SELECT * FROM notifications WHERE id = ? AND user_id = ?',
  );
  // a notification read earlier keeps its first reading date
  const markOne = db.prepare<[string, number, number]>(
    'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
  );
  const markAll = db.prepare<[string, number]>(
    'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM notifications WHERE id = ? AND user_id = ?');

  app.get('/notifications/unread-count', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return { count: unread.get(user.id)?.count ?? 0 };
  });

  app.get('/notifications', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const rows = list.all(user.id);
    // The count comes from the rows just read, so it agrees with the list without a second query.
    return {
      data: rows.map(notificationJson),
      unread_count: rows.filter((row) => row.read_at === null).length,
    };
  });

  // a static segment: the router prefers it to "/notifications/:id/read", so "all" is never read as an id
  app.post('/notifications/all/read', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // Only rows still unread are touched, so earlier reading dates stay and updated is the number
    // newly read; a second call gives 0.
    const updated = markAll.run(new Date().toISOString(), user.id).changes;
    return { success: true, message: 'Toutes les notifications sont marquées comme lues.', updated };
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const id = parseRecordId(request.params.id);
    // SQLite counts a matched row as changed even when COALESCE keeps the old date, so marking
    // twice still succeeds. Zero means no such notification for this user.
    if (id === null || markOne.run(new Date().toISOString(), id, user.id).changes === 0) {
      return reply.code(404).send(NOT_FOUND);
    }
    const row = one.get(id, user.id);
    if (!row) return reply.code(404).send(NOT_FOUND);
    return { success: true, message: 'Notification marquée comme lue.', data: notificationJson(row) };
  });

  app.delete<{ Params: { id: string } }>('/notifications/:id', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const id = parseRecordId(request.params.id);
    if (id === null || remove.run(id, user.id).changes === 0) return reply.code(404).send(NOT_FOUND);
    return { success: true, message: 'Notification supprimée.' };
  });
}
