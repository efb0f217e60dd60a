// The host's fingerprint (or device credential) prompt.
import { HostChannelError } from '../platform/host/host_errors';
import type { SecurityChannel } from '../platform/host/security_channel';
import { defaultHostChannels } from '../platform/platform_defaults';

export interface BiometricLoginServiceOptions {
  readonly security?: SecurityChannel;
}

/** A host error counts as "no"; anything else (a missing handler included) reaches the caller. */
async function hostAnswer(call: () => Promise<boolean | null | undefined>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch (e) {
    if (e instanceof HostChannelError) return false;
    throw e;
  }
}

export class BiometricLoginService {
  private readonly _security: SecurityChannel;

  constructor(options: BiometricLoginServiceOptions = {}) {
    this._security = options.security ?? defaultHostChannels().security;
  }

  canAuthenticate(): Promise<boolean> {
    return hostAnswer(() => this._security.canAuthenticate());
  }

  /** True when the user passed the prompt. */
  authenticate(title: string, subtitle: string, cancelText: string): Promise<boolean> {
    return hostAnswer(() => this._security.authenticate({ title, subtitle, cancelText }));
  }
}
