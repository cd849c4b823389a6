import { Type, type Static } from 'typebox';

/** A Sorvek entry is a whole sentence. */
const Word = Type.String({ minLength: 1, maxLength: 4000 });
const GroupName = Type.String({ maxLength: 200 });
/** Epoch milliseconds, up to the largest date JavaScript can hold. */
const EpochMs = Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 });
const Status = Type.Union([Type.Literal('A'), Type.Literal('I')]);
const Credential = Type.String({ maxLength: 512 });

/** A first exchange carries a device's whole history and favourites: these bound it. */
export const MAX_HISTORY_ENTRIES = 50_000;
export const MAX_FAVORITE_ENTRIES = 20_000;
export const SYNC_BODY_LIMIT = 16 * 1024 * 1024;

export const syncBodySchema = Type.Object({
  username: Credential,
  tvtoken: Credential,
  uuid: Type.Optional(Credential),
  mail: Type.Optional(Credential),
  history_words: Type.Array(
    Type.Object({
      word: Word,
      gid: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 64 }), Type.Null()])),
      created_timestamp: EpochMs,
      is_sorvek: Type.Boolean(),
      status: Status,
    }),
    { maxItems: MAX_HISTORY_ENTRIES },
  ),
  favorite_words: Type.Array(
    Type.Object({
      word: Word,
      status: Status,
      updated_timestamp: Type.Union([EpochMs, Type.Null()]),
      group: Type.Array(GroupName, { maxItems: 1000 }),
      is_sorvek: Type.Optional(Type.Boolean()),
    }),
    { maxItems: MAX_FAVORITE_ENTRIES },
  ),
  latest_time: EpochMs,
});

export type SyncBody = Static<typeof syncBodySchema>;
