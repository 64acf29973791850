/** Error answers: `{ "detail": text }`, or `{ "detail": [{ loc, msg, type }] }` for bad input. */

export type DetailItem = { loc: (string | number)[]; msg: string; type: string };

export const NO_ACCESS = 'No access to the endpoint!';

export class ApiError extends Error {
  readonly status: number;
  readonly detail: string | DetailItem[];

  constructor(status: number, detail: string | DetailItem[]) {
    super(typeof detail === 'string' ? detail : 'Invalid input');
    this.status = status;
    this.detail = detail;
  }
}

export const notFound = (detail: string) => new ApiError(404, detail);
export const forbidden = (detail: string) => new ApiError(403, detail);
export const unprocessable = (items: DetailItem[]) => new ApiError(422, items);
export const noAccess = () => new ApiError(401, NO_ACCESS);
