// JSON-schema pieces for request bodies. Types are never coerced (see app.ts), every text has a
// length bound, and fields outside the operation's list are refused.

type Schema = Record<string, unknown>;

export const text = (max: number): Schema => ({ type: 'string', maxLength: max });
export const textOrNull = (max: number): Schema => ({ type: ['string', 'null'], maxLength: max });

/** A record id: the number the server sent, or its digits as a text (push payloads carry texts). */
export const id: Schema = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: 2_147_483_647,
  pattern: '^[1-9][0-9]{0,9}$',
};
export const idOrZero: Schema = {
  type: ['integer', 'string', 'null'],
  minimum: 0,
  maximum: 2_147_483_647,
  pattern: '^[0-9]{1,10}$',
};
export const page: Schema = { type: 'integer', minimum: 1, maximum: 100_000 };
export const os: Schema = textOrNull(20);
export const idList: Schema = { type: ['array', 'null'], maxItems: 2000, items: id };

export function body(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: false };
}

/** An id from a body as a number (schema has already checked its shape). */
export function toId(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}
