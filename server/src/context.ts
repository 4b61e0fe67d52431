import type { ScryptCost } from './auth/passwords';
import type { Db } from './db/schema';
import type { AppSettings } from './settings';

export const staffRoles = ['operator', 'support', 'admin'] as const;
export type Role = (typeof staffRoles)[number];
type UserRole = Role | 'merchant';
type UserStatus = 'ACTIVE' | 'INACTIVE' | 'DISABLED';

export type UserRow = {
  id: string;
  email: string;
  password_hash: string;
  role: UserRole;
  display_name: string | null;
  phone: string | null;
  status: UserStatus;
  allow_custom_agreement: number;
  approval_status: 'PENDING' | 'APPROVED' | null;
  is_demo: number;
  created_at: string;
  updated_at: string;
};

/** The signed-in caller of an /admin/ route. */
export type Staff = { id: string; email: string; role: Role; user: UserRow };

/** What every route module is given. */
export type AppContext = {
  db: Db;
  settings: AppSettings;
  now: () => Date;
  scryptCost: ScryptCost;
  /** Runs a password hash when one of the few hashing slots is free. */
  hashing: <T>(task: () => Promise<T>) => Promise<T>;
};

/** Who may call what: the roles of each group of routes. */
export const access = {
  anyStaff: staffRoles,
  managers: ['operator', 'admin'],
  moderators: ['support', 'admin'],
  admins: ['admin'],
} as const satisfies Record<string, readonly Role[]>;
