// Tables of the account area: notices to players, the issue titles a help request picks from, and the
// help requests themselves (read by the support team, never shown back in the app).
import type { Generated } from 'kysely';

export type NotificationsTable = {
  id: string;
  /** The player the notice is for; null for a notice to every player. */
  user_id: string | null;
  title: string;
  description: string;
  created_at: number;
};

export type SupportTitlesTable = {
  id: Generated<number>;
  title: string;
  /** Order in the app's drop-down. */
  position: number;
};

export type SupportRequestsTable = {
  id: string;
  user_id: string;
  title: string;
  /** As the player typed it. */
  description: string;
  status: 'open' | 'closed';
  created_at: number;
};

export type AccountTables = {
  notifications: NotificationsTable;
  support_titles: SupportTitlesTable;
  support_requests: SupportRequestsTable;
};
