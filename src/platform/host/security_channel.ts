export interface BiometricPrompt {
  readonly title: string;
  readonly subtitle: string;
  readonly cancelText: string;
}

/** Channel "security". */
export interface SecurityChannel {
  canAuthenticate(): Promise<boolean | null | undefined>;
  authenticate(prompt: BiometricPrompt): Promise<boolean | null | undefined>;
}
