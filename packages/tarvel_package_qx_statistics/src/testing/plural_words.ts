/** The counts whose unit words differ between the plural forms of Czech, Polish, Russian and Ukrainian. */
export const PLURAL_COUNTS = [1, 2, 5, 21, 22, 25] as const;

/** The unit words for those counts, for the unit and the browser tests. */
export const PLURAL_WORDS: ReadonlyArray<readonly [string, readonly string[], readonly string[]]> = [
  [
    'cs',
    ['den', 'dny', 'dní', 'dní', 'dní', 'dní'],
    ['událost', 'události', 'událostí', 'událostí', 'událostí', 'událostí'],
  ],
  [
    'pl',
    ['dzień', 'dni', 'dni', 'dni', 'dni', 'dni'],
    ['zdarzenie', 'zdarzenia', 'zdarzeń', 'zdarzeń', 'zdarzenia', 'zdarzeń'],
  ],
  [
    'ru',
    ['день', 'дня', 'дней', 'день', 'дня', 'дней'],
    ['событие', 'события', 'событий', 'событие', 'события', 'событий'],
  ],
  [
    'uk',
    ['день', 'дні', 'днів', 'день', 'дні', 'днів'],
    ['подія', 'події', 'подій', 'подія', 'події', 'подій'],
  ],
];
