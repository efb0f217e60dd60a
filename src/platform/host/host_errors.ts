/** The host answered that the call failed. */
export class HostChannelError extends Error {
  constructor(
    readonly code: string,
    readonly hostMessage?: string,
  ) {
    super(`HostChannelError(${code})`);
    this.name = 'HostChannelError';
  }
}

/** The channel or the method does not exist on this host. */
export class MissingHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`MissingHandlerError(${channel}.${method})`);
    this.name = 'MissingHandlerError';
  }
}
