import type { Queryable } from './database';
import type { ApiRole } from './jwt';

// How long one API request may hold its database connection. Hosted Supabase
// sets statement_timeout per role (anon 3 s, authenticated 8 s), which
// PostgreSQL enforces within a statement. PGlite has one connection for every
// client and no timer to cancel a statement with, so the same bound is also
// checked before each statement of a request: one request cannot keep the
// others waiting for minutes.

const roleTimeoutsMs: Record<ApiRole, number> = { anon: 3000, authenticated: 8000, service_role: 8000 };

/** The time bound of a request acting as `role`; `override` sets one for every role. */
export function requestTimeoutMs(role: ApiRole, override?: number): number {
  return override ?? roleTimeoutsMs[role];
}

/** PostgreSQL's own error for a statement cancelled by its timeout, answered the same way. */
function statementTimeout(): Error & { code: string } {
  return Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' });
}

/** `tx` refusing every statement once `deadline` (a Date.now() value) has passed. */
export function withDeadline(tx: Queryable, deadline: number): Queryable {
  const check = () => {
    if (Date.now() > deadline) throw statementTimeout();
  };
  return {
    async query(text, params) {
      check();
      return tx.query(text, params);
    },
    async exec(text) {
      check();
      return tx.exec(text);
    },
  };
}
