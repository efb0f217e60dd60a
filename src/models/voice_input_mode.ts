/** The choice shown on the settings screen; the voice screen listens hands-free either way. */
export const VoiceInputMode = { button: 'button', conversation: 'conversation' } as const;
export type VoiceInputMode = (typeof VoiceInputMode)[keyof typeof VoiceInputMode];
