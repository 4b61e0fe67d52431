/** Users: staff and merchants, with the record of each merchant's approval. */
import type { UserRow } from '../../context';
import type { Found, Page } from '../../http';
import { listFilters } from '../listFilters';
import { countOf, pageOf } from '../pagedList';
import type { Db } from '../schema';
import { startTrials } from './stores';

export function userById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The user of an e-mail, in any case. */
export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export const userOrderings = {
  '-created_at': 'created_at DESC, id',
  created_at: 'created_at ASC, id',
  email: 'email ASC',
};

export type UserListQuery = {
  ordering?: keyof typeof userOrderings;
  status?: string;
  role?: string;
};

export function listUsers(db: Db, query: UserListQuery, page: Page): Found<UserRow> {
  return pageOf(db, {
    countFrom: 'users',
    select: 'SELECT * FROM users',
    conditions: listFilters(query, {
      status: { where: 'status = ?', value: (status) => status.toUpperCase() },
      role: { where: 'role = ?', value: (role) => role.toLowerCase() },
    }),
    orderBy: userOrderings[query.ordering ?? '-created_at'],
    page,
  });
}

const waitingMerchants = `users u WHERE u.role = 'merchant' AND u.approval_status = 'PENDING'
                            AND u.status = 'ACTIVE'`;

/** Merchants waiting for the city's approval, the longest waiting first. */
export function merchantsWaiting(db: Db, page: Page): Found<UserRow> {
  return {
    count: countOf(db, waitingMerchants),
    rows: db
      .prepare(
        `SELECT u.* FROM ${waitingMerchants} ORDER BY u.created_at ASC, u.id LIMIT ? OFFSET ?`,
      )
      .all(page.pageSize, page.offset) as UserRow[],
  };
}

/**
 * Approves a merchant and starts the trial of its waiting stores, with a record of who did it;
 * all or nothing. Answers how many stores started.
 */
export function approveMerchant(
  db: Db,
  approval: { merchantId: string; actorId: string; trialEnd: string; at: string },
): number {
  const { merchantId, at } = approval;
  return db.transaction(() => {
    const started = startTrials(db, merchantId, approval.trialEnd, at);
    db.prepare(`UPDATE users SET approval_status = 'APPROVED', updated_at = ? WHERE id = ?`).run(
      at,
      merchantId,
    );
    db.prepare(
      `INSERT INTO merchant_approvals (merchant_user_id, actor_user_id, stores_started, created_at)
       VALUES (?, ?, ?, ?)`,
    ).run(merchantId, approval.actorId, started, at);
    return started;
  })();
}

export const userCounts = {
  merchantsWaiting: (db: Db) => countOf(db, waitingMerchants),
  inactive: (db: Db) => countOf(db, `users WHERE status = 'INACTIVE'`),
};
