// Checked uploads. A multipart body is read whole into memory (each file at most settings.uploadMaxBytes) before
// anything is stored, so a refused upload leaves nothing behind. Pictures are recognised by their content
// (JPEG or PNG signature), never by the client's content type or file name, and are stored under a random name
// of ours in the file store the settings choose: DATA_DIR/uploads/<kind>/, or the database when several
// machines serve the same players.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { Refusal, badRequest } from './errors';
import { takeRateLimit } from './rateLimit';
import { FileStoreKind } from './settings';

export type PictureType = { mime: 'image/jpeg' | 'image/png'; ext: 'jpg' | 'png' };

export type UploadedFile = {
  /** The form field the file came in. */
  field: string;
  data: Buffer;
  picture: PictureType;
};

export type UploadOptions = {
  /** The file fields the form may carry; files under any other field name are refused. */
  fileFields: readonly string[];
  /** Files required, at least one each in `fileFields` order unless `optionalFields` names it. */
  optionalFields?: readonly string[];
  maxFiles?: number;
};

export type Upload = {
  fields: Record<string, string>;
  files: UploadedFile[];
};

const JPEG: PictureType = { mime: 'image/jpeg', ext: 'jpg' };
const PNG: PictureType = { mime: 'image/png', ext: 'png' };
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const notAPicture = () => new Refusal('Please choose a JPEG or PNG picture.');
export const pictureTooLarge = (maxBytes: number) =>
  new Refusal(`The picture is too large. Please choose one under ${Math.floor(maxBytes / (1024 * 1024))} MB.`);

/** The picture type a file's content shows, or null when it is neither JPEG nor PNG. */
export function pictureTypeOf(data: Buffer): PictureType | null {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return JPEG;
  if (data.length > PNG_SIGNATURE.length && data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return PNG;
  return null;
}

function isLimitError(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * Reads a multipart form of text fields and pictures. A picture that is too large, not a picture, missing, or
 * one too many is a refusal the player reads (HTTP 200, status 0); a body that is not a form is a 400.
 */
export async function readPictureUpload(
  request: FastifyRequest,
  ctx: Pick<AppContext, 'settings'>,
  options: UploadOptions,
): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest('The upload must be a multipart form.');
  const maxBytes = ctx.settings.uploadMaxBytes;
  const maxFiles = options.maxFiles ?? options.fileFields.length;
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  let tooMany = false;
  let tooLarge = false;
  let unknownField = false;
  let notPicture = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      // Drain every file, even refused ones, so the request is read to its end.
      const data = await part.toBuffer().catch((error: unknown) => {
        if (isLimitError(error, 'FST_REQ_FILE_TOO_LARGE')) {
          tooLarge = true;
          return null;
        }
        throw error;
      });
      if (data === null) continue;
      if (data.length > maxBytes) {
        tooLarge = true;
        continue;
      }
      if (!options.fileFields.includes(part.fieldname)) {
        unknownField = true;
        continue;
      }
      if (files.length >= maxFiles) {
        tooMany = true;
        continue;
      }
      const picture = pictureTypeOf(data);
      if (!picture) {
        notPicture = true;
        continue;
      }
      files.push({ field: part.fieldname, data, picture });
    }
  } catch (error) {
    if (isLimitError(error, 'FST_FILES_LIMIT')) tooMany = true;
    else if (isLimitError(error, 'FST_REQ_FILE_TOO_LARGE')) tooLarge = true;
    else if (isLimitError(error, 'FST_PARTS_LIMIT') || isLimitError(error, 'FST_FIELDS_LIMIT')) {
      throw badRequest('The upload has too many parts.');
    } else {
      // The form itself is broken (it ends early, or its parts are malformed): nothing was stored.
      throw badRequest('The upload could not be read. Please send the form again.');
    }
  }
  if (tooLarge) throw pictureTooLarge(maxBytes);
  if (notPicture) throw notAPicture();
  if (tooMany) throw new Refusal(`Please send at most ${maxFiles} picture${maxFiles === 1 ? '' : 's'}.`);
  if (unknownField) throw badRequest(`Files are accepted only as ${options.fileFields.join(', ')}.`);
  for (const field of options.fileFields) {
    if (options.optionalFields?.includes(field)) continue;
    if (!files.some((f) => f.field === field)) throw new Refusal('Please choose a picture to upload.');
  }
  return { fields, files };
}

export const TOO_MANY_UPLOADS = 'Too many uploads. Please try again later.';
const DOCUMENT_UPLOAD_LIMIT = 5;
const DOCUMENT_UPLOAD_WINDOW_MS = 60 * 60 * 1000;

/** Each identity document (Aadhaar, PAN, bank) allows a player five uploads an hour; one more is refused. */
export async function takeDocumentUpload(
  ctx: Pick<AppContext, 'db'>,
  document: 'aadhaar' | 'pan' | 'bank',
  userId: string,
): Promise<void> {
  const key = `${document}-upload:user:${userId}`;
  if (!(await takeRateLimit(ctx.db, key, DOCUMENT_UPLOAD_LIMIT, DOCUMENT_UPLOAD_WINDOW_MS))) {
    throw new Refusal(TOO_MANY_UPLOADS);
  }
}

const KIND_PATTERN = /^[a-z_]{1,32}$/;
const STORED_NAME_PATTERN = /^[0-9a-f]{32}\.(jpg|png)$/;

type StoreContext = Pick<AppContext, 'settings' | 'db'>;

/** Where checked uploads live. Names are ours (random, checked against their pattern before any use). */
type FileStore = {
  save(kind: string, name: string, file: UploadedFile): Promise<void>;
  read(kind: string, name: string): Promise<Buffer | null>;
  remove(kind: string, name: string): Promise<void>;
  /** A file on this machine that the operator can open, or null when the store has no such file. */
  localCopy(kind: string, name: string): Promise<string | null>;
};

function kindDir(dataDir: string, folder: string, kind: string): string {
  if (!KIND_PATTERN.test(kind)) throw new Error(`Bad upload kind: ${kind}`);
  return path.join(dataDir, folder, kind);
}

/** DATA_DIR/uploads/<kind>/<name>: the default, for one machine. */
function localStore(dataDir: string): FileStore {
  const file = (kind: string, name: string) => path.join(kindDir(dataDir, 'uploads', kind), name);
  return {
    async save(kind, name, upload) {
      await fs.mkdir(kindDir(dataDir, 'uploads', kind), { recursive: true });
      await fs.writeFile(file(kind, name), upload.data, { flag: 'wx', mode: 0o600 });
    },
    read: (kind, name) => fs.readFile(file(kind, name)).catch(() => null),
    remove: (kind, name) => fs.rm(file(kind, name), { force: true }),
    localCopy: async (kind, name) => file(kind, name),
  };
}

/**
 * The stored_files table: every server process on every machine reads the same files. Files this machine
 * stored under DATA_DIR before the setting changed are not moved; they are still read from there.
 */
function databaseStore(ctx: StoreContext): FileStore {
  const { db } = ctx;
  const earlier = localStore(ctx.settings.dataDir);
  const read = async (kind: string, name: string) => {
    const row = await db
      .selectFrom('stored_files')
      .select('body')
      .where('kind', '=', kind)
      .where('name', '=', name)
      .executeTakeFirst();
    return row ? Buffer.from(row.body) : earlier.read(kind, name);
  };
  return {
    async save(kind, name, upload) {
      if (!KIND_PATTERN.test(kind)) throw new Error(`Bad upload kind: ${kind}`);
      await db
        .insertInto('stored_files')
        .values({
          kind,
          name,
          content_type: upload.picture.mime,
          body: upload.data,
          size_bytes: upload.data.length,
          created_at: Date.now(),
        })
        .execute();
    },
    read,
    async remove(kind, name) {
      await db.deleteFrom('stored_files').where('kind', '=', kind).where('name', '=', name).execute();
      await earlier.remove(kind, name);
    },
    // The operator's review commands open documents as files: a private copy under DATA_DIR/review-copies.
    async localCopy(kind, name) {
      const body = await read(kind, name);
      if (!body) return null;
      const dir = kindDir(ctx.settings.dataDir, 'review-copies', kind);
      await fs.mkdir(dir, { recursive: true, mode: 0o700 });
      const copy = path.join(dir, name);
      await fs.writeFile(copy, body, { mode: 0o600 });
      return copy;
    },
  };
}

function fileStore(ctx: StoreContext): FileStore {
  return ctx.settings.fileStore === FileStoreKind.Database ? databaseStore(ctx) : localStore(ctx.settings.dataDir);
}

/** Stores a checked file under a fresh random name; returns that name (never a path the client chose). */
export async function storeUpload(ctx: StoreContext, kind: string, file: UploadedFile): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${file.picture.ext}`;
  await fileStore(ctx).save(kind, name, file);
  return name;
}

/** The content of a stored file, or null when the name is not one of ours or the file is gone. */
export async function readUpload(ctx: StoreContext, kind: string, name: string): Promise<Buffer | null> {
  if (!STORED_NAME_PATTERN.test(name)) return null;
  return fileStore(ctx).read(kind, name);
}

/** Where the operator can open a stored document on this machine; null when the name is not one of ours. */
export async function uploadForReview(ctx: StoreContext, kind: string, name: string): Promise<string | null> {
  if (!STORED_NAME_PATTERN.test(name)) return null;
  return fileStore(ctx).localCopy(kind, name);
}

export function storedUploadType(name: string): PictureType['mime'] {
  return name.endsWith('.png') ? PNG.mime : JPEG.mime;
}

/** Removes a stored file; a file already gone is not an error. */
export async function removeUpload(ctx: StoreContext, kind: string, name: string): Promise<void> {
  if (!STORED_NAME_PATTERN.test(name)) return;
  await fileStore(ctx).remove(kind, name);
}
