// The screen side of the picture uploads: the gallery pick, whose cancel or failure is only logged; the
// sending of a built form, whose failure or missing body is only logged; and how a reply counts as accepted.
import type { ApiResponse } from '@brindlecove/contract';

import type { PickedFile } from '../platform/uploadFile';
import { showToast } from '../ui/toast';
import { pickCardPicture } from './pickCardPicture';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The uploads take a reply `status` of 1 as a number or as the text "1". */
export function uploadAccepted(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** The picked picture, or null when the pick was cancelled or failed. */
export async function choosePicture(): Promise<PickedFile | null> {
  try {
    const picked = await pickCardPicture();
    if (!picked) console.log('User cancelled image picker');
    return picked;
  } catch (error) {
    console.log('ImagePicker Error:', messageOf(error));
    return null;
  }
}

/** Fills a new form and sends it; the reply body, or undefined once a failure or a missing body is logged. */
export async function sendUploadForm(
  fill: (form: FormData) => Promise<void>,
  upload: (form: FormData) => Promise<ApiResponse | undefined>,
): Promise<ApiResponse | undefined> {
  try {
    const form = new FormData();
    await fill(form);
    const reply = await upload(form);
    if (!reply) console.log('Error uploading image:', 'no reply');
    return reply;
  } catch (error) {
    console.log('Error uploading image:', messageOf(error));
    return undefined;
  }
}

export function showUploadAccepted(): void {
  showToast('success', 'Image Upload SuccessFully', 'Admin Verify Your Details', 3000);
}

/** An accepted reply shows the success notice; a refused one the server's message, or `fallback`. */
export function showUploadReply(reply: ApiResponse, fallback: string): void {
  if (uploadAccepted(reply.status)) showUploadAccepted();
  else showToast('error', 'Error', reply.message ?? fallback, 3000);
}
