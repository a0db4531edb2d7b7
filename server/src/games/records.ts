// Rows as the app reads them: games in their plain and prefixed forms, tickets, banners.
import type { Selectable } from 'kysely';

import type { GamesTable, TicketsTable } from '../db/tables/games';
import { rupees } from '../money/ledger';
import { startDate } from './schedule';

type GameRow = Selectable<GamesTable>;

export function plainGame(game: GameRow, options: { withQuestions?: boolean } = {}) {
  return {
    _id: game.id,
    title: game.title,
    description: game.description,
    start_date: startDate(game.opens_at),
    winning_price: game.winning_price,
    status: game.status,
    frequency: game.frequency,
    gameColor: game.game_color,
    ...(options.withQuestions && game.questions ? { questions: game.questions } : {}),
  };
}

/** The form of the player's own games. */
export function prefixedGame(game: GameRow) {
  return {
    _id: game.id,
    game_title: game.title,
    game_description: game.description,
    game_start_date: startDate(game.opens_at),
    game_winning_price: game.winning_price,
    status: game.status,
    frequency: game.frequency,
    gameColor: game.game_color,
  };
}

export function ticketRecord(ticket: Selectable<TicketsTable>, bought: boolean) {
  return {
    _id: ticket.id,
    title: ticket.title,
    price: rupees(ticket.price_paise),
    entries: ticket.entries,
    remaining_entries: ticket.remaining_entries,
    is_bought: bought ? 1 : 0,
    game_id: ticket.game_id,
  };
}

/** A picture stored as a path of this server becomes an absolute address under `origin`. */
export function absoluteUrl(url: string, origin: string): string {
  return url.startsWith('/') ? `${origin}${url}` : url;
}
