/** JSON schema pieces for bodies, and the mapping of every input error to the 422 detail list. */
import type { FastifyRequest } from 'fastify';

import { parseWireDateTime } from './dateTime';
import { looksLikePhotoAddress } from './photos';
import { type DetailItem, unprocessable } from './errors';

/** Ids and counts beyond this are not whole numbers the database keeps exactly. */
const MAX_INT = 2_147_483_647;

export const DEFAULT_PHOTO_KB = 256;
const DATA_PHOTO = /^data:image\/(webp|png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * null, a base64 data URL of a WebP, PNG or JPEG picture up to the limit, or a photo address of
 * this service (sent back unchanged; the route checks that it is the profile's own). Addresses of
 * other hosts are refused: every viewer's browser would call them.
 */
export function isAcceptablePhoto(photo: string | null, maxKb = DEFAULT_PHOTO_KB): boolean {
  if (photo === null) return true;
  if (photo.length > maxKb * 1024) return false;
  if (photo.startsWith('data:')) return DATA_PHOTO.test(photo);
  return photo.length <= 2048 && looksLikePhotoAddress(photo);
}

export const photoRule = (maxPhotoKb: number) =>
  `Photo must be a WebP, PNG or JPEG data URL of at most ${maxPhotoKb} KB, or this profile's photo address`;

/** String formats the body schemas name; whether a text is valid does not depend on the zone. */
export function formats(maxPhotoKb: number) {
  return {
    'wire-date-time': (text: string) => parseWireDateTime(text, 'UTC') !== null,
    'wire-date': (text: string) => parseWireDateTime(text, 'UTC', { dateOnly: true }) !== null,
    photo: (text: string) => isAcceptablePhoto(text, maxPhotoKb),
  };
}

function formatError(format: string, maxPhotoKb: number): [string, string] {
  switch (format) {
    case 'wire-date-time':
      return ['Input should be a valid ISO 8601 date-time', 'datetime_parsing'];
    case 'wire-date':
      return ['Input should be a valid date or date-time', 'datetime_parsing'];
    case 'photo':
      return [photoRule(maxPhotoKb), 'value_error'];
    default:
      return ['Invalid format', 'value_error'];
  }
}

export const S = {
  id: { type: 'integer', minimum: -MAX_INT, maximum: MAX_INT },
  nullableId: { type: ['integer', 'null'], minimum: -MAX_INT, maximum: MAX_INT },
  text: (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }),
  nullableText: (maxLength: number) => ({ type: ['string', 'null'], maxLength }),
  dateTime: { type: 'string', maxLength: 40, format: 'wire-date-time' },
} as const;

/** An object whose listed keys are required; other keys are allowed and ignored. */
export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required };
}

/** A body of one payload under `key`; the credentials beside it are checked before this. */
export function pairBody(key: string, payload: object) {
  return object({ [key]: payload }, [key]);
}

type AjvError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
};

const TYPE_NAMES: Record<string, [string, string]> = {
  integer: ['a valid integer', 'int_type'],
  number: ['a valid number', 'float_type'],
  string: ['a valid string', 'string_type'],
  boolean: ['a valid boolean', 'bool_type'],
  array: ['a valid list', 'list_type'],
  object: ['a valid object', 'dict_type'],
  null: ['null', 'none_type'],
};

function pathSegments(instancePath: string): (string | number)[] {
  if (instancePath === '') return [];
  return instancePath
    .slice(1)
    .split('/')
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((s) => (/^\d+$/.test(s) ? Number(s) : s));
}

function plural(n: unknown, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

export function detailFromAjv(
  error: AjvError,
  context: string,
  maxPhotoKb = DEFAULT_PHOTO_KB,
): DetailItem {
  const loc: (string | number)[] = [context, ...pathSegments(error.instancePath)];
  const p = error.params;
  switch (error.keyword) {
    case 'required':
      return { loc: [...loc, String(p.missingProperty)], msg: 'Field required', type: 'missing' };
    case 'type': {
      const types = (Array.isArray(p.type) ? p.type : String(p.type).split(',')) as string[];
      const names = types.map((t) => TYPE_NAMES[t]?.[0] ?? t);
      const kind = TYPE_NAMES[types[0]]?.[1] ?? 'type_error';
      return { loc, msg: `Input should be ${names.join(' or ')}`, type: kind };
    }
    case 'minimum':
      return {
        loc,
        msg: `Input should be greater than or equal to ${p.limit}`,
        type: 'greater_than_equal',
      };
    case 'exclusiveMinimum':
      return { loc, msg: `Input should be greater than ${p.limit}`, type: 'greater_than' };
    case 'maximum':
      return {
        loc,
        msg: `Input should be less than or equal to ${p.limit}`,
        type: 'less_than_equal',
      };
    case 'minLength':
      return {
        loc,
        msg: `String should have at least ${plural(p.limit, 'character')}`,
        type: 'string_too_short',
      };
    case 'maxLength':
      return {
        loc,
        msg: `String should have at most ${plural(p.limit, 'character')}`,
        type: 'string_too_long',
      };
    case 'minItems':
      return {
        loc,
        msg: `List should have at least ${plural(p.limit, 'item')}`,
        type: 'too_short',
      };
    case 'maxItems':
      return { loc, msg: `List should have at most ${plural(p.limit, 'item')}`, type: 'too_long' };
    case 'format': {
      const [msg, type] = formatError(String(p.format), maxPhotoKb);
      return { loc, msg, type };
    }
    case 'enum': {
      const allowed = (p.allowedValues as unknown[]).map((v) => JSON.stringify(v));
      return { loc, msg: `Input should be ${allowed.join(', ')}`, type: 'enum' };
    }
    default:
      return { loc, msg: error.message ?? 'Invalid value', type: error.keyword };
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

type Place = { key: string | number; parent: Place | null };

function placeLoc(place: Place): (string | number)[] {
  const loc: (string | number)[] = [];
  for (let at: Place | null = place; at; at = at.parent) loc.unshift(at.key);
  return loc;
}

/** Every place in a body that holds text that is not well-formed Unicode (a lone surrogate). */
export function malformedText(body: unknown): DetailItem[] {
  const found: DetailItem[] = [];
  // A stack instead of recursion: a body may nest deeper than the call stack goes.
  const pending: [unknown, Place][] = [[body, { key: 'body', parent: null }]];
  while (pending.length > 0) {
    const [value, place] = pending.pop()!;
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) {
        found.push({
          loc: placeLoc(place),
          msg: 'Input should be well-formed Unicode text',
          type: 'string_unicode',
        });
      } else if (value.includes('\u0000')) {
        // PostgreSQL cannot keep a NUL in text; refused on every engine alike.
        found.push({
          loc: placeLoc(place),
          msg: 'Input should not contain the NUL character',
          type: 'string_nul',
        });
      }
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => pending.push([item, { key: index, parent: place }]));
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) pending.push([item, { key, parent: place }]);
    }
  }
  return found.reverse();
}

// Terminal escape sequences (CSI and OSC) go whole, so no "[31m" is left behind.
const TERMINAL_ESCAPE = /\u001b\[[0-?]*[ -/]*[@-~]|\u001b\][^\u0007\u001b]*(?:\u0007|\u001b\\)?/g;
// Control characters but line break and tab, and the marks that turn the direction of text.
const CONTROL =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// What shows nothing on its own: white space, format characters (zero-width, joiners, BOM) and
// the blank fillers of Hangul and Braille.
const INVISIBLE =
  /[\s\p{Cf}\u115f\u1160\u3164\uffa0\u2800\u034f\u17b4\u17b5\u180b-\u180f\ufe00-\ufe0f]/gu;

/** Text without control characters, terminal escapes and direction overrides, trimmed. */
export function cleanText(text: string): string {
  return text.replace(TERMINAL_ESCAPE, '').replace(CONTROL, '').trim();
}

/** Whether nothing of the text would be seen. */
export function isInvisible(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** Collects checks of one request and answers 422 with all of them at once. */
export class Problems {
  private readonly items: DetailItem[] = [];

  add(loc: (string | number)[], msg: string, type: string): this {
    this.items.push({ loc, msg, type });
    return this;
  }

  get empty(): boolean {
    return this.items.length === 0;
  }

  throwIfAny(): void {
    if (this.items.length > 0) throw unprocessable(this.items);
  }
}

/** A decimal id; ids too large for any record simply match nothing. */
function readId(raw: unknown, loc: string[]): number {
  if (typeof raw !== 'string' || !/^-?\d+$/.test(raw)) {
    throw unprocessable([
      {
        loc,
        msg: 'Input should be a valid integer, unable to parse string as an integer',
        type: 'int_parsing',
      },
    ]);
  }
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : -1;
}

export function pathId(request: FastifyRequest, name: string): number {
  const raw = (request.params as Record<string, string | undefined>)[name] ?? '';
  return readId(raw, ['path', name]);
}

export function queryId(request: FastifyRequest, name: string): number {
  const raw = (request.query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined) {
    throw unprocessable([{ loc: ['query', name], msg: 'Field required', type: 'missing' }]);
  }
  return readId(raw, ['query', name]);
}
