// Builds multipart/form-data bodies for app.inject.
export type FormPart =
  { name: string; value: string } | { name: string; filename: string; contentType: string; data: Buffer };

export function multipartBody(parts: FormPart[]) {
  // The boundary marks where each part starts and is repeated in the returned content-type header,
  // so payload and headers must be sent together as one pair.
  const boundary = `----bc${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.contentType}\r\n\r\n`;
    // File data goes in as the raw Buffer, because passing it through a string would alter bytes
    // such as 0xff. The closing CRLF separates the content from the next boundary.
    chunks.push(Buffer.from(head), 'value' in part ? Buffer.from(part.value) : part.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest file each signature check accepts, padded to `size` bytes. */
export const jpegBytes = (size = 64) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4)]);
/**
 * Eight signature bytes plus zeros, so the default gives 8 + 56 = 64 bytes. A size below 8 makes
 * Buffer.alloc throw.
 */
export const pngBytes = (size = 64) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8)]);
