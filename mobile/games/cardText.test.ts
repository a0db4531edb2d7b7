/*
 * Runs `cardText` over one table of games and card forms, comparing the whole result each time, so
 * a change to any of the four texts fails a row. Two fixtures cover the plain and the `game_`
 * field names, and some rows override single fields to reach an edge case.
 */
import { cardText } from './cardText';

/**
 * The date is day first: "07-03-2026" must give 7 March. The prize is not numeric text, yet it
 * still counts as a prize and is expected with a trailing space.
 */
const plain = {
  _id: 'g1',
  title: 'Daily Odd Rush',
  description: 'Tap every odd number as the boxes rise',
  start_date: '07-03-2026',
  winning_price: '₹5,000',
};
const prefixed = {
  _id: 'g1',
  game_title: 'My Game',
  game_description: 'Played it',
  game_start_date: '01-12-2026',
  game_winning_price: 0,
};

it.each([
  ['home carousel cuts a long description to 20 words and adds "..."', plain, '1',
    { title: 'Daily Odd Rush', description: 'Tap every odd number as the boxes rise...', start: 'Start 7 March', prize: '₹5,000 ' }],
  ['game lists show the whole description', plain, '2',
    { title: 'Daily Odd Rush', description: 'Tap every odd number as the boxes rise', start: 'Start 7 March', prize: '₹5,000 ' }],
  ['a short description is left alone', { ...plain, description: 'Short one' }, '1',
    { title: 'Daily Odd Rush', description: 'Short one', start: 'Start 7 March', prize: '₹5,000 ' }],
  ['the prefixed form reads the game_ fields; a prize of 0 has no pill', prefixed, '4',
    { title: 'My Game', description: 'Played it', start: 'Start 1 December', prize: null }],
  ['an empty prize has no pill; a bad date shows nothing after "Start "', { ...plain, winning_price: '', start_date: 'soon' }, '3',
    { title: 'Daily Odd Rush', description: 'Tap every odd number as the boxes rise', start: 'Start ', prize: null }],
] as const)('%s', (_name, game, form, expected) => {
  expect(cardText(game, form)).toEqual(expected);
});
