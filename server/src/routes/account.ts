import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, type AppContext, type UserRow } from '../context';
import { badRequest, bool, optionalQuery, readOrdering, readPage } from '../http';
import { noConditions, pagedList } from '../db/pagedList';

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
    const conditions = noConditions();
    const status = optionalQuery(request, 'status')?.toUpperCase();
    if (status) {
      if (!userStatuses.includes(status)) throw badRequest('Unknown "status"', 'status');
      conditions.where.push('status = ?');
      conditions.params.push(status);
    }
    const role = optionalQuery(request, 'role')?.toLowerCase();
    if (role) {
      if (!userRoles.includes(role)) throw badRequest('Unknown "role"', 'role');
      conditions.where.push('role = ?');
      conditions.params.push(role);
    }
    return pagedList(
      request,
      ctx.db,
      {
        countFrom: 'users',
        select: 'SELECT * FROM users',
        conditions,
        orderBy,
        page,
      },
      userJson,
    );
  });
}
