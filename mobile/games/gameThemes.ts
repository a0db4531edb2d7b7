// Card themes by `gameColor`; anything else takes the yellow theme.
export type GameTheme = { gradient: readonly [string, string, ...string[]]; border: string; edge: string };

/**
 * `satisfies` checks each theme's shape while keeping the literal keys, which `themeOf` relies on
 * for its cast.
 */
export const gameThemes = {
  yellow: { gradient: ['#F38424', '#F7A552', '#F9D479'], border: '#F2E30B', edge: '#C05112' },
  pink: { gradient: ['#E3398C', '#CC8FAD'], border: '#5C233F', edge: '#E3398C' },
  green: { gradient: ['#75B831', '#BAFF74'], border: '#78C800', edge: '#75B831' },
  blue: { gradient: ['#0916B9', '#A1A8FF'], border: '#1A0DAB', edge: '#4644A7' },
} as const satisfies Record<string, GameTheme>;

// Own keys only: a name the server sends such as "constructor" or "__proto__" is no theme either.
export function themeOf(gameColor: unknown): GameTheme {
  return typeof gameColor === 'string' && Object.prototype.hasOwnProperty.call(gameThemes, gameColor)
    ? gameThemes[gameColor as keyof typeof gameThemes]
    : gameThemes.yellow;
}
