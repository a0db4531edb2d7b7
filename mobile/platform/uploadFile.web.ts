// The file part of an upload form, in a browser: the form needs the picture's bytes (the picked File, or a
// Blob read from the data or blob address that a cropped picture has), not a {uri, type, name} record.
export type PickedFile = {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  file?: File | null;
};

export function fileType(picked: PickedFile): string {
  return picked.mimeType || picked.file?.type || 'image/jpeg';
}

export function fileName(picked: PickedFile, prefix: string): string {
  return picked.fileName || picked.file?.name || `${prefix}${Date.now()}.jpg`;
}

export async function appendFile(form: FormData, field: string, picked: PickedFile, prefix: string): Promise<void> {
  const name = fileName(picked, prefix);
  if (picked.file) {
    form.append(field, picked.file, name);
    return;
  }
  const blob = await (await fetch(picked.uri)).blob();
  form.append(field, blob.type ? blob : new Blob([blob], { type: fileType(picked) }), name);
}
