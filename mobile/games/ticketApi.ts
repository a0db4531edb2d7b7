// The region check before a purchase, and the ticket requests. The region check never raises: any failure
// gives no verdict, which every caller treats as outside the allowed states.
import type { ApiResponse, TicketRecord } from '@brindlecove/contract';

import { apiClient, apiEndpoints, geolocationUrl } from '../api';
import { type AllowedState, state } from '../api/homeApi';
import { summarize } from '../api/requestLog';

/** Without a reply by then, the geolocation request counts as failed. */
export const GEOLOCATION_TIMEOUT_MS = 5000;

/**
 * False means the lookup answered but gave no allowed region name; undefined means a step failed
 * before the two could be compared.
 */
export type RegionVerdict = boolean | undefined;

/**
 * The amounts may arrive as numbers or as text, so convert them before doing arithmetic.
 */
export type TicketPurchaseReply = {
  status: number;
  message?: string;
  total_balance?: number | string;
  total_earning?: number | string;
  bonus_wallet?: number | string;
  data?: unknown;
};

/** Exact match: case counts, nothing is trimmed. */
export function regionVerdict(states: readonly { name?: unknown }[], regionName: unknown): boolean {
  // Without the type check, a state entry with no name would match a reply with no region, since
  // undefined equals undefined.
  return states.some((s) => s.name === regionName && typeof regionName === 'string');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function checkCurrentState(states: unknown): Promise<RegionVerdict> {
  const controller = new AbortController();
  // The abort rejects whichever step is pending, the request itself or the reading of its body,
  // because the timer runs until the finally block.
  const timer = setTimeout(() => controller.abort(), GEOLOCATION_TIMEOUT_MS);
  try {
    const response = await fetch(geolocationUrl, { signal: controller.signal });
    if (!response.ok) throw new Error('Network response was not ok');
    const body = (await response.json()) as { regionName?: unknown } | null;
    // Raised rather than passed on, so that a missing list ends as undefined and not as false.
    if (!Array.isArray(states)) throw new Error('No list of allowed states');
    // A null body or a missing region name gives false, and so does an empty list.
    return regionVerdict(states as AllowedState[], body?.regionName);
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal here means the time ran out.
    console.log('Error fetching current state:', controller.signal.aborted ? 'timed out' : messageOf(error));
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Fetches the allowed states first and compares the region second; if the list request fails, no
 * geolocation request is made. The shape of `data` is checked in `checkCurrentState`.
 */
export async function stateList(): Promise<RegionVerdict> {
  let states: unknown;
  try {
    const body = await state();
    if (!body) throw new Error('No reply to the state list');
    states = body.data;
  } catch (error) {
    console.log('error', messageOf(error));
    return undefined;
  }
  return checkCurrentState(states);
}

export async function ticketList(game_id: string, user_id: string): Promise<ApiResponse<TicketRecord[]>> {
  try {
    const response = await apiClient.post<ApiResponse<TicketRecord[]>>(apiEndpoints.Game_Ticket_List, { game_id, user_id });
    if (response.status !== 200) {
      console.log('Failed:', response.status);
      // Thrown inside the try, so the catch below logs it as well before passing it on.
      throw new Error(`Failed Show Ticket: ${response.statusText}`);
    }
    return response.data;
  } catch (error) {
    console.log('Error fetching Data', summarize(error).message);
    throw error;
  }
}

/**
 * Hands back the reply body as received, leaving its `status` for the caller to read; a failed
 * request is logged and raised again, unlike in the region check.
 */
export async function storeTicket(game_id: string, ticket_id: string, user_id: string): Promise<TicketPurchaseReply> {
  try {
    const response = await apiClient.post<TicketPurchaseReply>(apiEndpoints.Store_Ticket, { game_id, ticket_id, user_id });
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}
