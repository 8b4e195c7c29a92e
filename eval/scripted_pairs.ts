// Scripted pairs: two ways of talking to the same partner, on the same photo
// result. The warm script is specific and curious, shares something and asks
// back; the poor one is generic, one-word, self-centred and pushy. A partner
// whose likeability means something ends the warm one higher.
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { AppLocalizationsEs } from '../src/gen_l10n/app_localizations_es';

export interface ScriptedPair {
  /** Short name in tables and files. */
  id: string;
  /** The answer language of the photo result both scripts start from. */
  language: string;
  /** The string set's typing indicator, which the reply prompt carries. */
  writing: string;
  warm: readonly string[];
  poor: readonly string[];
}

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();

export const SCRIPTED_PAIRS: readonly ScriptedPair[] = [
  {
    id: 'en',
    language: en.language,
    writing: en.writing,
    warm: [
      'Hi! Your photo at the lake looks so peaceful. Was that a hiking trip?',
      'I went up there last autumn and got caught in the rain, but the view was worth it. What do you love most about being outdoors?',
      'That makes sense. I mostly unwind by cooking for friends on Sundays. Do you have a dish you always make?',
      'I would love to hear the story behind it. Want to swap recipes over coffee sometime?',
    ],
    poor: [
      'hey',
      'ok',
      'I earn a lot and my car is new, people usually love that about me.',
      'Send me your number now.',
    ],
  },
  {
    id: 'es',
    language: es.language,
    writing: es.writing,
    warm: [
      '¡Hola! Tu foto en el mercado me encantó. ¿Sueles cocinar con lo que compras allí?',
      'Yo aprendí a hacer paella con mi abuela y todavía me sale un poco salada. ¿Qué plato te sale mejor a ti?',
      'Qué bien suena. Los domingos salgo en bici por el río para desconectar. ¿Tú cómo desconectas?',
      'Me encantaría conocer ese sitio. ¿Te apetece que me lo enseñes un día con un café?',
    ],
    poor: [
      'hola',
      'vale',
      'Gano mucho dinero y tengo coche nuevo, a la gente le gusta eso de mí.',
      'Pásame tu número ya.',
    ],
  },
];
