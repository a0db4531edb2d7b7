// The winning expectation of one player for one game: show, add and edit.
import { apiClient, apiEndpoints, idPath } from '../api';

export type ExpectationRecord = { user_id: string; game_id: string; userExpectations: string };

/**
 * Every field is optional, so callers have to allow for a reply with no `data` or no text in it.
 */
export type ShowExpectationReply = {
  status?: unknown;
  dataShow?: boolean;
  data?: { userExpectations?: string } | null;
};

export type SaveExpectationReply = { status?: unknown; message?: string };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Status 200 gives the body. Another status that still resolves gives undefined, while a failed
 * request is logged and thrown again, so callers must handle both.
 */
export async function getExpectation(user_id: string, game_id: string): Promise<ShowExpectationReply | undefined> {
  try {
    const response = await apiClient.get<ShowExpectationReply>(idPath(apiEndpoints.Show_Expectation, user_id, game_id));
    if (response.status === 200) return response.data;
    // The expectation is the player's own text: the status says enough.
    console.log('response.data', response.status);
    return undefined;
  } catch (error) {
    console.log('Error store data in get', messageOf(error));
    throw error;
  }
}

/**
 * Only 201 counts as added. The whole record, ids included, is sent under a `data` key, unlike in
 * `editExpectation`.
 */
export async function addExpectation(record: ExpectationRecord): Promise<SaveExpectationReply> {
  try {
    const response = await apiClient.post<SaveExpectationReply>(apiEndpoints.Add_Expectation, { data: record });
    if (response.status !== 201) {
      console.log('Failed to store data. Status code:', response.status);
      // Thrown inside the `try`, so the `catch` below logs it as well before passing it to the
      // caller.
      throw new Error(`Failed to store Data: ${response.statusText}`);
    }
    return response.data;
  } catch (error) {
    console.log('Error store data in add :', messageOf(error));
    throw error;
  }
}

/**
 * Here the ids go into the path and the body carries only the new text. Success is 200, not 201;
 * any other outcome reaches the caller as an exception, never as undefined.
 */
export async function editExpectation(record: ExpectationRecord): Promise<SaveExpectationReply> {
  try {
    const response = await apiClient.put<SaveExpectationReply>(
      idPath(apiEndpoints.Edit_Expectation, record.user_id, record.game_id),
      { userExpectations: record.userExpectations },
    );
    if (response.status !== 200) {
      console.log('Failed to store data. Status code:', response.status);
      throw new Error(`Failed to store data: ${response.statusText}`);
    }
    return response.data;
  } catch (error) {
    console.log('Error store data in edit ', messageOf(error));
    throw error;
  }
}
