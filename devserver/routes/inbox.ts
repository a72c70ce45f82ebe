import { routeSchema } from '../../contract/endpoints';
import { me, type Api, type Ctx } from '../context';
import type { Employee, Notification } from '../model';
import { jakartaIso } from '../dates';
import { notFound } from '../errors';
import { approvalsFor } from '../requests';
import { id } from '../validate';

function mine(ctx: Ctx, employee: Employee) {
  return ctx.state.notifications
    .filter((n) => n.employee_id === employee.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

function notificationView({ id, kind, title, body, created_at, read_at }: Notification) {
  return { id, kind, title, body, created_at, read_at };
}

const unreadOf = (list: Notification[]) => list.filter((n) => !n.read_at).length;

export function inboxRoutes(app: Api, ctx: Ctx) {
  app.get('/v1/notifications', { schema: routeSchema('notifications') }, async (request) => {
    const list = mine(ctx, me(request));
    return { data: list.map(notificationView), meta: { unread: unreadOf(list) } };
  });

  app.get(
    '/v1/notifications/unread-count',
    { schema: routeSchema('unreadCount') },
    async (request) => ({
      data: { unread: unreadOf(mine(ctx, me(request))) },
    }),
  );

  app.post('/v1/notifications/read-all', { schema: routeSchema('readAll') }, async (request) => {
    const at = jakartaIso(ctx.now());
    let updated = 0;
    for (const n of mine(ctx, me(request))) {
      if (!n.read_at) {
        n.read_at = at;
        updated += 1;
      }
    }
    return { data: { updated } };
  });

  // Someone else's notification is answered as missing, so ids reveal nothing.
  app.post('/v1/notifications/:id/read', { schema: routeSchema('readOne') }, async (request) => {
    const notificationId = id(request.params.id, 'ID notifikasi');
    const n = mine(ctx, me(request)).find((x) => x.id === notificationId);
    if (!n) throw notFound('Notifikasi tidak ditemukan.');
    n.read_at ??= jakartaIso(ctx.now());
    return { data: notificationView(n) };
  });

  app.get('/v1/me/approvals', { schema: routeSchema('approvals') }, async (request) => ({
    data: approvalsFor(ctx.state, me(request)),
  }));
}
