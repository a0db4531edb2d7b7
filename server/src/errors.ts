// The one error a route throws to refuse a request. By default a refusal is what the player should read:
// HTTP 200 with {status: 0, message}; `extra` adds fields beside them, or another HTTP status.
export class Refusal extends Error {
  readonly httpStatus: number;
  readonly extra: Record<string, unknown>;

  constructor(message: string, extra: Record<string, unknown> & { httpStatus?: number } = {}) {
    super(message);
    const { httpStatus = 200, ...fields } = extra;
    this.httpStatus = httpStatus;
    this.extra = fields;
  }
}

export const unauthorized = () => new Refusal('Please sign in again.', { httpStatus: 401 });
export const forbidden = () => new Refusal('This request is not allowed for this account.', { httpStatus: 403 });
export const badRequest = (message: string) => new Refusal(message, { httpStatus: 400 });
