// Strict JSON reading for the peers' JSON replies (assistant, profile, update manifest,
// Directions). Two things JSON.parse gets wrong for us: it recurses, so a deeply nested body
// escapes as a RangeError, and it rewrites numbers a double cannot hold
// (123456789012345678901, 1e309, -0) into other numbers. Here the nesting is bounded before
// anything is built, and such a number stays the text the peer sent.
import { isSafeNumber, parse } from 'lossless-json';

/** The body is not JSON, not UTF-8, or nested deeper than any reply. */
export class JsonFormatError extends Error {
  constructor() {
    super('JsonFormatError');
    this.name = 'JsonFormatError';
  }
}

/** Far beyond any reply of these peers. */
const MAX_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** Whether arrays and objects nest deeper than `limit` (strings skipped). */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      for (i++; i < text.length && text.charCodeAt(i) !== QUOTE; i++) {
        if (text.charCodeAt(i) === BACKSLASH) i++;
      }
    } else if (OPENERS.has(c)) {
      if (++depth > limit) return true;
    } else if (CLOSERS.has(c)) depth--;
  }
  return false;
}

/** A number as a number when it reads back as itself, otherwise its text. */
function numberOrText(text: string): number | string {
  if (!isSafeNumber(text)) return text;
  const value = Number(text);
  return Object.is(value, -0) ? text : value;
}

export function readJson(text: string): unknown {
  if (nestsDeeperThan(text, MAX_DEPTH)) throw new JsonFormatError();
  try {
    // A repeated key keeps its last value, as JSON.parse does.
    return parse(text, undefined, { parseNumber: numberOrText, onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    throw new JsonFormatError();
  }
}

/** JSON in UTF-8, whatever charset the reply names. */
export function readUtf8Json(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new JsonFormatError();
  }
  return readJson(text);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
