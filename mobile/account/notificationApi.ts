// The player's notifications.
import type { ApiResponse } from '@brindlecove/contract';

import { apiClient, apiEndpoints } from '../api';
import { summarize } from '../api/requestLog';

export type NotificationRecord = { id: string; title: string; description: string; created_at: string };
export type NotificationReply = ApiResponse<NotificationRecord[] | null | undefined>;

/** The body of any 2xx reply; failures are logged and raised again. */
export async function notificationList(user_id: string): Promise<NotificationReply> {
  try {
    const response = await apiClient.post<NotificationReply>(apiEndpoints.Notification_ById, { user_id });
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}
