/** How the platforms' HTTP clients say that no response could be obtained. */
const TRANSPORT_MESSAGES = [
  'Network request failed',
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
];

export function isTransportFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (error && typeof error === 'object') {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (name === 'TypeError') return true;
    if (typeof message === 'string' && TRANSPORT_MESSAGES.includes(message)) return true;
  }
  return false;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

type DetailItem = { msg?: unknown; loc?: unknown };

function detailOf(body: unknown): unknown {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'detail' in body) {
    return (body as { detail: unknown }).detail;
  }
  return undefined;
}

/**
 * What a notice quotes of a refusal: the `detail` text when the body is a JSON object holding
 * one (for a list, its first `msg`), and the body text as received otherwise.
 */
export function quotedAnswer(body: unknown, text: string): string {
  const detail = detailOf(body);
  const first: unknown = Array.isArray(detail) ? (detail[0] as DetailItem | null)?.msg : detail;
  return typeof first === 'string' && first.trim() !== '' ? first : text;
}

const UPSERT_FALLBACK = 'Failed to update profile';

/** Profile upsert: "field: msg" for each list element, joined by ", ". */
export function formatUpsertErrorDetail(body: unknown): string {
  const detail = detailOf(body);
  if (detail === undefined) return UPSERT_FALLBACK;
  if (typeof detail === 'string') return detail.trim() === '' ? UPSERT_FALLBACK : detail;
  if (Array.isArray(detail)) {
    return detail
      .map((item: DetailItem | null) => {
        const loc = item?.loc;
        const field =
          Array.isArray(loc) && loc.length > 0 ? String(loc[loc.length - 1]) : 'unknown';
        return `${field}: ${String(item?.msg ?? '')}`;
      })
      .join(', ');
  }
  return JSON.stringify(detail);
}
