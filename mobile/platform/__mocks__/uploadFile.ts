import type { PickedFile } from '../uploadFile';

export type { PickedFile };

const actual = jest.requireActual<typeof import('../uploadFile')>('../uploadFile');

export const fileType = actual.fileType;
export const fileName = actual.fileName;
/** Records what was appended, so tests can read the form's file part. */
export const appendFile = jest.fn(actual.appendFile);
