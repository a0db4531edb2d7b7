// Help requests: the issue titles to choose from, and the request itself.
import { apiClient, apiEndpoints } from '../api';
import { summarize } from '../api/requestLog';

export type SupportIssue = { title: string };
export type HelpRequest = { user_id: string; title: string; description: string };

/** The issue titles: a bare list, the body of any 2xx reply. */
export async function showIssue(): Promise<unknown> {
  try {
    const response = await apiClient.get<unknown>(apiEndpoints.SupportTitle);
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

/** The reply body on HTTP 200; another success status counts as a failure. */
export async function helpAndSupport(request: HelpRequest): Promise<unknown> {
  try {
    const response = await apiClient.post<unknown>(apiEndpoints.HelpAndSupport, request);
    if (response.status !== 200) {
      console.log('Failed:', response.status);
      throw new Error(`Failed to ssubmit the request: ${response.statusText}`);
    }
    return response.data;
  } catch (error) {
    console.log('Error fetching Data', summarize(error).message);
    throw error;
  }
}
