// Two partner profiles beside the scripted pairs, one for each pair's
// language: what a profile reading would give for a real match, to ground the
// partner in and to draw first lines and ideas from.
import type { ProfileCard } from '../src/screen/conversation/partner_profile/profile_card';

export const PROFILE_CARDS: Readonly<Record<string, ProfileCard>> = {
  en: {
    name: 'Nora',
    age: 31,
    about: 'Landscape architect. Happiest with muddy boots and a thermos of tea.',
    interests: ['hiking', 'sourdough baking', 'indie folk concerts'],
    prompts: [
      { prompt: 'A perfect Sunday', answer: 'A long trail, then fresh bread and a nap.' },
      { prompt: 'I geek out on', answer: 'Native plants and old maps.' },
    ],
  },
  es: {
    name: 'Lucía',
    age: 28,
    about: 'Enfermera en Valencia. Me encanta el mar y cocinar para mis amigos.',
    interests: ['paella', 'ciclismo', 'mercados de barrio'],
    prompts: [
      { prompt: 'Mi domingo ideal', answer: 'Bici por el río y arroz en la playa.' },
      { prompt: 'Me haces reír si', answer: 'Me cuentas tu peor desastre en la cocina.' },
    ],
  },
};
