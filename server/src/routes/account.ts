import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, type AppContext, type UserRow } from '../context';
import { bool, readPage, type ListQuery } from '../http';
import { listFilters } from '../db/listFilters';
import { pagedList } from '../db/pagedList';
import {
  answers,
  flag,
  listAnswerOf,
  listQuery,
  nullable,
  object,
  routeSchema,
  time,
} from '../schemas';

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

export const userProperties = {
  id: { type: 'string' },
  email: { type: 'string' },
  role: { type: 'string', enum: userRoles },
  display_name: nullable({ type: 'string' }),
  phone: nullable({ type: 'string' }),
  status: { type: 'string', enum: userStatuses },
  allow_custom_agreement: flag,
  created_at: time,
  updated_at: time,
};
export const userAnswer = object(userProperties);

const userOrderings: Record<string, string> = {
  '-created_at': 'created_at DESC, id',
  created_at: 'created_at ASC, id',
  email: 'email ASC',
};

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/admin/me/',
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('account', {
        summary: 'The signed-in staff member',
        response: answers({ 200: userAnswer }),
      }),
    },
    async (request) => userJson(staffOf(request).user),
  );

  app.get<{ Querystring: ListQuery }>(
    '/admin/users/',
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('account', {
        summary: 'Users, newest first by default',
        querystring: listQuery(Object.keys(userOrderings), '-created_at', {
          status: { type: 'string', enum: [...userStatuses, ...userStatuses.map(lower)] },
          role: { type: 'string', enum: [...userRoles, ...userRoles.map(upper)] },
        }),
        response: answers({ 200: listAnswerOf(userAnswer) }),
      }),
    },
    async (request) => {
      const { query } = request;
      const conditions = listFilters(query, {
        status: { where: 'status = ?', value: upper },
        role: { where: 'role = ?', value: lower },
      });
      return pagedList(
        request,
        ctx.db,
        {
          countFrom: 'users',
          select: 'SELECT * FROM users',
          conditions,
          orderBy: userOrderings[query.ordering ?? '-created_at'],
          page: readPage(query),
        },
        userJson,
      );
    },
  );
}

function lower(value: string): string {
  return value.toLowerCase();
}

function upper(value: string): string {
  return value.toUpperCase();
}
