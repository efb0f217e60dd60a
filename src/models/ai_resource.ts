/** Speech recognition resource; kept in the settings, not otherwise used. */
export const AiResource = { openai: 'openai', googleSpeech: 'googleSpeech', iar: 'iar' } as const;
export type AiResource = (typeof AiResource)[keyof typeof AiResource];
