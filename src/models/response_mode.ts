/** Whether the assistant's answers are also read aloud. */
export const ResponseMode = { voiceAndText: 'voiceAndText', textOnly: 'textOnly' } as const;
export type ResponseMode = (typeof ResponseMode)[keyof typeof ResponseMode];
