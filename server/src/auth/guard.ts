import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext, Role, Staff } from '../context';
import { isFamilyRevoked } from '../db/queries/tokens';
import { userById } from '../db/queries/users';
import { ApiError, forbidden } from '../http';
import { verifyAccessToken } from './tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The roles that may call the route; every /admin/ route must name them. */
    roles?: readonly Role[];
  }
  interface FastifyRequest {
    staff: Staff | null;
  }
}

function unauthorized(code: string, message: string): ApiError {
  return new ApiError(401, code, message);
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (!header || header.trim() === '') {
    throw unauthorized('not_authenticated', 'Sign in first');
  }
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  if (!match) throw unauthorized('malformed_token', 'Expected "Authorization: Bearer <token>"');
  return match[1];
}

/** The signed-in user of a request that carries a token; the token must be good. */
function tokenUser(ctx: AppContext, request: FastifyRequest) {
  const claims = verifyAccessToken(ctx, bearerToken(request));
  const user = userById(ctx.db, claims.userId);
  if (!user) throw unauthorized('user_not_found', 'User not found');
  if (isFamilyRevoked(ctx.db, claims.familyId)) {
    throw unauthorized('token_revoked', 'This session has been revoked');
  }
  if (user.status !== 'ACTIVE') throw unauthorized('user_inactive', 'User is not active');
  // A token minted for another role than the user now has is of no use.
  if (claims.role !== user.role) throw unauthorized('wrong_role', 'The role of this user changed');
  return user;
}

function authenticate(ctx: AppContext, request: FastifyRequest, roles: readonly Role[]): Staff {
  const user = tokenUser(ctx, request);
  const role = user.role;
  if (role === 'merchant') throw forbidden('Merchant accounts have no access here');
  if (!roles.includes(role)) throw forbidden();
  return { id: user.id, email: user.email, role, user };
}

/**
 * The staff member of a public route's caller who sent a token, or null without one. A token
 * that does not hold is refused all the same, so that the console refreshes it and asks again.
 */
export function optionalStaff(ctx: AppContext, request: FastifyRequest): Staff | null {
  if (!request.headers.authorization?.trim()) return null;
  const user = tokenUser(ctx, request);
  return user.role === 'merchant'
    ? null
    : { id: user.id, email: user.email, role: user.role, user };
}

/** Installs the check that every /admin/ route runs before anything else, body parsing included. */
export function installGuard(app: FastifyInstance, ctx: AppContext, apiPrefix: string): void {
  app.decorateRequest('staff', null);
  app.addHook('onRoute', (route) => {
    const isAdmin = route.url.startsWith(`${apiPrefix}/admin/`);
    const roles = route.config?.roles;
    if (isAdmin && route.method !== 'OPTIONS' && !roles) {
      throw new Error(`${String(route.method)} ${route.url} names no roles`);
    }
    // The OpenAPI document tells who may call it.
    if (roles && route.schema) {
      const { description } = route.schema as { description?: string };
      Object.assign(route.schema, {
        security: [{ bearer: [] }],
        description: [description, `Roles: ${roles.join(', ')}.`].filter(Boolean).join(' '),
      });
    }
  });
  app.addHook('onRequest', async (request) => {
    const roles = request.routeOptions.config.roles;
    if (roles) request.staff = authenticate(ctx, request, roles);
  });
}

/** The caller of a guarded route. */
export function staffOf(request: FastifyRequest): Staff {
  if (!request.staff) throw new Error('route is not guarded');
  return request.staff;
}
