import type { PageCall } from '../../../util/page-call';

export interface GamePlayer {
  username: string;
  tvtoken: string;
}

/** What the game page runs after each load: sign the player in, or out. */
export function initCall(player: GamePlayer | undefined): PageCall {
  return player === undefined
    ? { name: 'tavrinLogout', args: [] }
    : { name: 'tavrinLogin', args: [player.username, player.tvtoken] };
}
