/** Content coding of answers: which one a client takes, and compressing a body in that coding. */
import { createHash } from 'node:crypto';
import { Readable, type Transform } from 'node:stream';
import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

/**
 * The coding to answer in for an `Accept-Encoding` header: brotli before gzip at equal weight,
 * none when neither is accepted (`q=0` refuses one, `*` stands for any not named).
 */
export function chooseCoding(header: string | string[] | undefined): Coding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=');
      if (key.trim().toLowerCase() === 'q') q = Number(value);
    }
    weights.set(coding, Number.isFinite(q) ? q : 0);
  }
  const weight = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** Answers below this are sent as they are: the coding would save less than its own cost. */
export const MIN_COMPRESSED_BYTES = 1024;

function compressor(coding: Coding, size: number, effort: 'kept' | 'once'): Transform {
  if (coding === 'gzip') return zlib.createGzip({ level: effort === 'kept' ? 9 : 6 });
  return zlib.createBrotliCompress({
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      // A kept answer is compressed once for many requests; one made per request must be quick.
      [zlib.constants.BROTLI_PARAM_QUALITY]: effort === 'kept' ? 9 : 4,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

/**
 * Compresses a body given whole or as pieces, off the event loop (zlib runs in the thread pool).
 * `kept` spends more effort, for an answer that is kept and sent many times.
 */
export async function compress(
  body: Buffer | Buffer[],
  coding: Coding,
  effort: 'kept' | 'once',
): Promise<Buffer> {
  const pieces = Array.isArray(body) ? body : [body];
  const size = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const out: Buffer[] = [];
  const stream = Readable.from(pieces).pipe(compressor(coding, size, effort));
  for await (const chunk of stream) out.push(chunk as Buffer);
  return Buffer.concat(out);
}

/** A strong entity tag of a body: a hash of its bytes, so equal bodies share it across restarts. */
export function entityTag(body: Buffer | Buffer[], suffix = ''): string {
  const hash = createHash('sha256');
  for (const piece of Array.isArray(body) ? body : [body]) hash.update(piece);
  return `"${hash.digest('base64url').slice(0, 27)}${suffix}"`;
}

/** `If-None-Match` names the tag (weak or strong, or `*`). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((candidate) => {
    const value = candidate.trim();
    return value === '*' || value === tag || value === `W/${tag}`;
  });
}
