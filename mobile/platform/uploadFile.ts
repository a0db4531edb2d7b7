// The file part of an upload form, on the phone: React Native's form data takes a {uri, type, name} record.
export type PickedFile = {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  /** Set by the image picker in a browser only. */
  file?: File | null;
};

export function fileType(picked: PickedFile): string {
  return picked.mimeType || 'image/jpeg';
}

export function fileName(picked: PickedFile, prefix: string): string {
  return picked.fileName || `${prefix}${Date.now()}.jpg`;
}

/** Appends the picked picture to the form under `field`; without a name or type it falls back to a JPEG. */
export async function appendFile(form: FormData, field: string, picked: PickedFile, prefix: string): Promise<void> {
  const part = { uri: picked.uri, type: fileType(picked), name: fileName(picked, prefix) };
  // React Native's FormData accepts this record where the DOM typing expects a Blob.
  form.append(field, part as unknown as Blob);
}
