/**
 * Request shapes of the telemetry service. Names follow the analytics rules (a letter, then
 * letters, digits and underscores, at most 40): the catalogue's own "Hangman" starts upper case.
 */
const NAME = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z][A-Za-z0-9_]*$' } as const;

/** Epoch milliseconds, up to the largest date JavaScript can hold. */
const EPOCH_MS = { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 } as const;

export const MAX_EVENTS_PER_BATCH = 50;
export const MAX_PARAMS_PER_EVENT = 25;
/** Generous: a Sorvek event carries a whole sentence. */
export const MAX_PARAM_TEXT = 4000;

export const eventsBodySchema = {
  type: 'object',
  required: ['events'],
  additionalProperties: false,
  properties: {
    events: {
      type: 'array',
      maxItems: MAX_EVENTS_PER_BATCH,
      items: {
        type: 'object',
        required: ['name', 'params', 'time'],
        additionalProperties: false,
        properties: {
          name: NAME,
          params: {
            type: 'object',
            maxProperties: MAX_PARAMS_PER_EVENT,
            propertyNames: NAME,
            additionalProperties: { type: ['string', 'number', 'boolean'], maxLength: MAX_PARAM_TEXT },
          },
          time: EPOCH_MS,
        },
      },
    },
  },
} as const;

export const crashBodySchema = {
  type: 'object',
  required: ['fatal', 'message', 'time'],
  additionalProperties: false,
  properties: {
    fatal: { type: 'boolean' },
    message: { type: 'string', maxLength: 2000 },
    stack: { type: 'string', maxLength: 16000 },
    url: { type: 'string', maxLength: 500 },
    time: EPOCH_MS,
    appVersion: { type: 'string', maxLength: 64 },
  },
} as const;

export const noContentResponse = { 204: { type: 'null' } } as const;
