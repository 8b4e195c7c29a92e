/*
 * Supplies the Spanish wording of the interface as readonly fields and holds no logic. An instance
 * also works as the language marker: appTextsFor tests for this class with instanceof and answers
 * with the Spanish set, and partnerTextsFor builds on that answer. Changing a text here therefore
 * leaves the choice of language as it is.
 */
import { AppLocalizations } from './app_localizations_base';

/** The Spanish texts. */
export class AppLocalizationsEs extends AppLocalizations {
  readonly appTitle = 'TEVARO';
  readonly select_language = 'Seleccionar idioma';
  readonly language = 'español';
  readonly your_photo = 'Tu foto';
  readonly your_features = 'Tus características (opcional. Edad, ocupación, MBTI, etc.)';
  readonly partner_photo = 'Foto de la pareja';
  readonly partner_features = 'Características del socio (opcional. Edad, ocupación, MBTI, etc.)';
  readonly analyze = 'análisis';
  readonly error = 'Error';
  readonly error_select_photo = 'Por favor seleccione ambas fotos.';
  readonly analyzing = 'Analizando...';
  readonly analysis_result = 'Resultado del análisis';
  readonly you = 'tú';
  readonly partner = 'Socio';
  readonly expected_likeability = 'Simpatía esperada';
  readonly score = 'puntuación';
  readonly reason = 'razón';
  /**
   * Holds the same word as `conversation` below under its own key, so rewording one leaves the
   * other as it is.
   */
  readonly talk = 'conversación';
  readonly try_again = 'Inténtalo de nuevo';
  readonly conversation = 'conversación';
  readonly write_msg = 'Por favor escribe un mensaje.';
  readonly send = 'enviar';
  readonly writing = 'escribir';
  readonly final_analysis = 'Análisis final';
  readonly conversation_score = 'Puntuación de la conversación';
  readonly positive_point = 'Punto positivo';
  readonly negative_point = 'Punto negativo';
  readonly recommendations = 'recomendaciones';
  readonly original_talk = 'Conversación original';
  readonly revised_talk = 'Conversación revisada';
  readonly final_expected_likeability = 'Simpatía final esperada';
}
