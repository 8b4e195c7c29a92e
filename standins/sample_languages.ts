// The Gemini stand-in's sample texts in the languages it answers in: English,
// and Spanish for a request that asks for "español". Any other language gets
// the English samples. Which language a request asks for is read where each
// of the app's prompts names it.

export type SampleLanguage = 'en' | 'es';

/** The sample language for the language a prompt names. */
function sampleLanguage(name: string): SampleLanguage {
  return name.trim().toLowerCase() === 'español' ? 'es' : 'en';
}

/**
 * The language a prompt asks its answer in: after "Language: " (the photo
 * analysis), "set the langauge as " (a reply) or "You have to speak in " (the
 * conversation analysis), up to the end of its line or sentence.
 */
function requestedLanguage(text: string): SampleLanguage {
  for (const label of ['\nLanguage: ', 'set the langauge as ', 'You have to speak in ']) {
    const at = text.lastIndexOf(label);
    if (at === -1) continue;
    const rest = text.slice(at + label.length);
    const end = rest.search(/[.\n]/);
    return sampleLanguage(end === -1 ? rest : rest.slice(0, end));
  }
  return 'en';
}

const PHOTO_REASONS: Record<SampleLanguage, { you: string; partner: string; likeability: string }> =
  {
    en: {
      you: 'Sample analysis from the Gemini stand-in: warm smile, neat clothing',
      partner: 'Sample analysis from the Gemini stand-in: bright expression, relaxed pose',
      likeability:
        'Sample analysis from the Gemini stand-in: a shared easy-going manner gives a good start.',
    },
    es: {
      you: 'Análisis de ejemplo del simulador de Gemini: sonrisa cálida, ropa cuidada',
      partner: 'Análisis de ejemplo del simulador de Gemini: expresión alegre, postura relajada',
      likeability:
        'Análisis de ejemplo del simulador de Gemini: un trato tranquilo en común es un buen comienzo.',
    },
  };

const REPLIES: Record<SampleLanguage, readonly string[]> = {
  en: [
    '(sample) Nice to meet you! What do you like to do on weekends?',
    '(sample) That sounds fun. I like quiet cafes and long walks myself.',
    '(sample) Really? Tell me more about that!',
    '(sample) Haha, you are funny. What kind of music do you listen to?',
    '(sample) I would like that. Maybe we could go together sometime.',
    '(sample) It was lovely talking with you today.',
  ],
  es: [
    '(ejemplo) ¡Encantada de conocerte! ¿Qué te gusta hacer los fines de semana?',
    '(ejemplo) Suena divertido. A mí me gustan los cafés tranquilos y los paseos largos.',
    '(ejemplo) ¿En serio? ¡Cuéntame más!',
    '(ejemplo) Jaja, eres gracioso. ¿Qué música escuchas?',
    '(ejemplo) Me encantaría. Quizá podríamos ir juntos algún día.',
    '(ejemplo) Ha sido un placer hablar contigo hoy.',
  ],
};

/** The goodbye of a partner who leaves, in every sample language. */
const LEAVE_LINES: Record<SampleLanguage, string> = {
  en: '(sample) I have to go. Good luck out there.',
  es: '(ejemplo) Me tengo que ir. Mucha suerte.',
};

/**
 * The analysis texts: praise for a conversation that went well (the
 * likeability held or rose), criticism for one that did not (it fell, or the
 * match left).
 */
const ANALYSIS_TEXTS = {
  en: {
    praise: {
      positives: [
        'Sample analysis from the Gemini stand-in: friendly questions keep the talk going',
        'Sample analysis from the Gemini stand-in: a calm, polite tone',
      ],
      negatives: ['Sample analysis from the Gemini stand-in: some answers are very short'],
      suggestion: 'Sample suggestion: share a little about yourself and ask something back.',
    },
    criticism: {
      positives: ['Sample analysis from the Gemini stand-in: you kept a polite tone'],
      negatives: [
        'Sample analysis from the Gemini stand-in: short lines that ask nothing back made your match lose interest',
      ],
      left: 'Sample analysis from the Gemini stand-in: your match left the chat after these lines',
      suggestion:
        'Sample suggestion: answer with something about yourself, and ask a question back.',
    },
  },
  es: {
    praise: {
      positives: [
        'Análisis de ejemplo del simulador de Gemini: las preguntas amables mantienen viva la conversación',
        'Análisis de ejemplo del simulador de Gemini: un tono tranquilo y educado',
      ],
      negatives: ['Análisis de ejemplo del simulador de Gemini: algunas respuestas son muy cortas'],
      suggestion: 'Sugerencia de ejemplo: cuenta algo de ti y haz una pregunta.',
    },
    criticism: {
      positives: ['Análisis de ejemplo del simulador de Gemini: mantuviste un tono educado'],
      negatives: [
        'Análisis de ejemplo del simulador de Gemini: las frases cortas que no preguntan nada hicieron que tu match perdiera el interés',
      ],
      left: 'Análisis de ejemplo del simulador de Gemini: tu match dejó el chat tras estas frases',
      suggestion: 'Sugerencia de ejemplo: responde contando algo de ti y haz una pregunta.',
    },
  },
};

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A longer line in place of `original` that shares more and asks back: a
 * statement keeps its words and gains a question; a question stays one and
 * says why it is asked.
 */
function revisedLine(original: string, language: SampleLanguage): string {
  const said = capitalized(
    original
      .trim()
      .replace(/^[¡¿]+/, '')
      .replace(/[.!?…¡¿]+$/, ''),
  );
  const asked = /[?？]\s*$/.test(original.trim());
  if (language === 'es') {
    return asked
      ? `¿${said}? Te lo pregunto porque me encantaría contarte lo mío.`
      : `¡${said}! Me encantaría contarte más. ¿Y tú?`;
  }
  return asked
    ? `${said}? I am asking because I would love to tell you about mine too.`
    : `${said}! I would love to tell you more about it. What about you?`;
}

export {
  ANALYSIS_TEXTS,
  LEAVE_LINES,
  PHOTO_REASONS,
  REPLIES,
  requestedLanguage,
  revisedLine,
  sampleLanguage,
};
