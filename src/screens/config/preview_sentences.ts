const DEFAULT_SENTENCE = 'Olá. Esta é a voz escolhida para o assistente.';

const sentences: Readonly<Record<string, string>> = Object.freeze({
  'es-ES': 'Hola. Esta es la voz elegida para el asistente.',
  'es-419': 'Hola. Esta es la voz elegida para el asistente.',
  'gl-ES': 'Ola. Esta é a voz escollida para o asistente.',
  'ca-ES': 'Hola. Aquesta és la veu escollida per a l’assistent.',
  'eu-ES': 'Kaixo. Hau da laguntzailearentzat hautatutako ahotsa.',
  'ga-IE': 'Dia dhuit. Seo é an guth roghnaithe don chúntóir.',
  'en-GB': 'Hello. This is the selected assistant voice.',
  'en-US': 'Hello. This is the selected assistant voice.',
  'fr-FR': 'Bonjour. Voici la voix choisie pour l’assistant.',
  'fr-CH': 'Bonjour. Voici la voix choisie pour l’assistant.',
  'fr-BE': 'Bonjour. Voici la voix choisie pour l’assistant.',
  'de-DE': 'Hallo. Dies ist die ausgewählte Stimme des Assistenten.',
  'de-CH': 'Hallo. Dies ist die ausgewählte Stimme des Assistenten.',
  'de-AT': 'Hallo. Dies ist die ausgewählte Stimme des Assistenten.',
  'it-IT': 'Ciao. Questa è la voce scelta per l’assistente.',
  'it-CH': 'Ciao. Questa è la voce scelta per l’assistente.',
  'nl-NL': 'Hallo. Dit is de gekozen stem van de assistent.',
  'nl-BE': 'Hallo. Dit is de gekozen stem van de assistent.',
  'ro-RO': 'Bună. Aceasta este vocea aleasă pentru asistent.',
  'uk-UA': 'Вітаю. Це вибраний голос помічника.',
});

/** The sample the preview speaks; tags match exactly, and any other tag gets the Portuguese one. */
export function previewSentence(tag: string): string {
  return Object.hasOwn(sentences, tag) ? sentences[tag] : DEFAULT_SENTENCE;
}
