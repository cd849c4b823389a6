/**
 * Request shapes of the telemetry service. Names follow the analytics rules (a letter, then
 * letters, digits and underscores, at most 40): the catalogue's own "Hangman" starts upper case.
 */
import { Type } from 'typebox';
import type { EventParams } from './store';

const NAME = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z][A-Za-z0-9_]*$' } as const;
const Name = Type.String(NAME);

/** Epoch milliseconds, up to the largest date JavaScript can hold. */
const EpochMs = Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 });

export const MAX_EVENTS_PER_BATCH = 50;
export const MAX_PARAMS_PER_EVENT = 25;
/** Generous: a Sorvek event carries a whole sentence. */
export const MAX_PARAM_TEXT = 4000;

// Written as plain JSON Schema: a type list with one length limit, and names checked as
// property names, have no TypeBox builder that says the same.
const EventParamsSchema = Type.Unsafe<EventParams>({
  type: 'object',
  maxProperties: MAX_PARAMS_PER_EVENT,
  propertyNames: NAME,
  additionalProperties: { type: ['string', 'number', 'boolean'], maxLength: MAX_PARAM_TEXT },
});

export const eventsBodySchema = Type.Object(
  {
    events: Type.Array(
      Type.Object({ name: Name, params: EventParamsSchema, time: EpochMs }, { additionalProperties: false }),
      { maxItems: MAX_EVENTS_PER_BATCH },
    ),
  },
  { additionalProperties: false },
);

export const crashBodySchema = Type.Object(
  {
    fatal: Type.Boolean(),
    message: Type.String({ maxLength: 2000 }),
    stack: Type.Optional(Type.String({ maxLength: 16000 })),
    url: Type.Optional(Type.String({ maxLength: 500 })),
    time: EpochMs,
    appVersion: Type.Optional(Type.String({ maxLength: 64 })),
  },
  { additionalProperties: false },
);
