/*
 * Registers two staff-only GET routes, one for the caller's own account and one for a filtered,
 * ordered page of users. Both pass their rows through `userJson`, whose result has to match the
 * answer schema built from `userProperties`. The query schema is built from the same status and
 * role lists, so a new value there reaches the answers and the filters together.
 */
import { staffOf } from '../auth/guard';
import { access, staffRoles, type AppContext, type UserRow } from '../context';
import { listUsers, userOrderings } from '../db/queries/users';
import { bool, listAnswer, readPage } from '../http';
import {
  answers,
  choice,
  flag,
  keysOf,
  listAnswerOf,
  listQuery,
  nullableText,
  routeSchema,
  time,
  Type,
  type Api,
  type Static,
} from '../schemas';

const userStatuses = ['ACTIVE', 'INACTIVE', 'DISABLED'] as const;
const userRoles = [...staffRoles, 'merchant'] as const;

export const userProperties = {
  id: Type.String(),
  email: Type.String(),
  role: choice(userRoles),
  display_name: nullableText,
  phone: nullableText,
  status: choice(userStatuses),
  allow_custom_agreement: flag,
  created_at: time,
  updated_at: time,
};
export const userAnswer = Type.Object(userProperties);

/**
 * Names each field instead of spreading the row, so a new column stays out of the answers until it
 * is added here and in `userProperties`.
 */
export function userJson(user: UserRow): Static<typeof userAnswer> {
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

/**
 * These add a second spelling to the filter choices: `ACTIVE` also admits `active`, while a mixed
 * `Active` matches neither and stays outside the list.
 */
const lower = (value: string) => value.toLowerCase();
const upper = (value: string) => value.toUpperCase();

// Filters are taken in either case.
const userListQuery = listQuery(keysOf(userOrderings), '-created_at', {
  status: choice([...userStatuses, ...userStatuses.map(lower)]),
  role: choice([...userRoles, ...userRoles.map(upper)]),
});

export function registerAccountRoutes(app: Api, ctx: AppContext): void {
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

  app.get(
    '/admin/users/',
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('account', {
        summary: 'Users, newest first by default',
        querystring: userListQuery,
        response: answers({ 200: listAnswerOf(userAnswer) }),
      }),
    },
    async (request) => {
      const page = readPage(request.query);
      return listAnswer(request, page, listUsers(ctx.db, request.query, page), userJson);
    },
  );
}
