// The texts of the game card (`AvailableCard`) by its form: "1" home carousels (description cut to 20),
// "2" game lists, "3" the result tab, "4" records in the prefixed form.
import { formatDate, truncateText } from '@brindlecove/contract';

export type CardForm = '1' | '2' | '3' | '4';

type AnyGame = Record<string, unknown>;

const text = (value: unknown) => (value == null ? '' : String(value));

export function cardText(game: AnyGame, form: CardForm) {
  const prefixed = form === '4';
  const description = text(prefixed ? game.game_description : game.description);
  const prize = prefixed ? game.game_winning_price : game.winning_price;
  const hasPrize = prize !== undefined && prize !== null && prize !== '' && Number(prize) !== 0;
  return {
    title: text(prefixed ? game.game_title : game.title),
    description: form === '1' ? truncateText(description, 20) : description,
    start: `Start ${formatDate(text(prefixed ? game.game_start_date : game.start_date))}`,
    prize: hasPrize ? `${text(prize)} ` : null,
  };
}
