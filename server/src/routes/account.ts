import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, type AppContext, type UserRow } from '../context';
import { badRequest, bool, listAnswer, optionalQuery, readOrdering, readPage } from '../http';

export function userJson(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    role: user.role,
    display_name: user.display_name,
    phone: user.phone,
    status: user.status,
    allow_custom_agreement: bool(user.allow_custom_agreement),
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

const userStatuses = ['ACTIVE', 'INACTIVE', 'DISABLED'];
const userRoles = ['operator', 'support', 'admin', 'merchant'];

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/me/', { config: { roles: access.anyStaff } }, async (request) => {
    return userJson(staffOf(request).user);
  });

  app.get('/admin/users/', { config: { roles: access.anyStaff } }, async (request) => {
    const page = readPage(request);
    const orderBy = readOrdering(
      request,
      {
        '-created_at': 'created_at DESC, id',
        created_at: 'created_at ASC, id',
        email: 'email ASC',
      },
      '-created_at',
    );
    const where: string[] = [];
    const params: string[] = [];
    const status = optionalQuery(request, 'status')?.toUpperCase();
    if (status) {
      if (!userStatuses.includes(status)) throw badRequest('Unknown "status"', 'status');
      where.push('status = ?');
      params.push(status);
    }
    const role = optionalQuery(request, 'role')?.toLowerCase();
    if (role) {
      if (!userRoles.includes(role)) throw badRequest('Unknown "role"', 'role');
      where.push('role = ?');
      params.push(role);
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const { count } = ctx.db
      .prepare(`SELECT COUNT(*) AS count FROM users ${filter}`)
      .get(...params) as { count: number };
    const rows = ctx.db
      .prepare(`SELECT * FROM users ${filter} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
      .all(...params, page.pageSize, page.offset) as UserRow[];
    return listAnswer(request, page, count, rows.map(userJson));
  });
}
