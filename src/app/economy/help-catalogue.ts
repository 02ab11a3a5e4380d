import type { HelpKey } from '../../../game/types';
import { helpPictures } from '../core/pictures';

/** One help on sale: its title, what it does, its price in coins and its picture. */
export interface HelpItem {
  name: string;
  description: string;
  coins: number;
  image: string;
}

/** The sections of the item table; helps are the only goods on sale. */
export type ItemSection = 'help';

// A solved puzzle pays about 90 to 150 coins: enough for one help, or two of the cheaper ones.
const help: Readonly<Record<HelpKey, HelpItem>> = {
  help_word: {
    name: 'Palabra completa',
    description: 'Muestra todas las letras de la palabra seleccionada.',
    coins: 75,
    image: helpPictures.word,
  },
  help_midword: {
    name: 'Media palabra',
    description: 'Muestra la primera mitad de la palabra seleccionada.',
    coins: 60,
    image: helpPictures.midword,
  },
  help_pause: {
    name: 'Más tiempo',
    description: 'Añade treinta minutos a la cuenta atrás del crucigrama.',
    coins: 70,
    image: helpPictures.pause,
  },
};

/** The goods built into the app, in the order the shop shows them. Neither stored nor fetched. */
export const HelpCatalogue = {
  items: { help } satisfies Record<ItemSection, Readonly<Record<HelpKey, HelpItem>>>,
} as const;
