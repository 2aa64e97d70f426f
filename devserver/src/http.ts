/** What a route handler answers. */
export type Reply = {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  raw?: Buffer;
  /** Writes the body itself, after the status and headers (a download sent in parts, or cut off). */
  stream?: (res: import('http').ServerResponse) => void;
};

export const json = (status: number, body: unknown): Reply => ({ status, body });

/** The service's error body: "detail" (a message or an object) and an optional "code"; extras ride along. */
export const error = (
  status: number,
  detail: unknown,
  code?: string,
  extras: Record<string, unknown> = {},
): Reply => ({
  status,
  body: { detail, ...(code === undefined ? {} : { code }), ...extras },
});

/** The answer to a path the service has no route for: "detail" is then an object with "code" and "message". */
export const missingRoute = (): Reply => error(404, { code: 'not_found', message: 'Topilmadi' });
