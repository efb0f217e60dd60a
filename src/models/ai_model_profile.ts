/** Kept in the settings only; the assistant request always asks for "rapido". */
export const AiModelProfile = { rapido: 'rapido', medio: 'medio', lento: 'lento' } as const;
export type AiModelProfile = (typeof AiModelProfile)[keyof typeof AiModelProfile];
