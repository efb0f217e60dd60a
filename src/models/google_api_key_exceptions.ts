/** The host has no Directions key, or a blank one. */
export class GoogleApiKeyUnavailableException extends Error {
  constructor() {
    super('GoogleApiKeyUnavailableException');
    this.name = 'GoogleApiKeyUnavailableException';
  }
}

/** The host call itself failed (host error, no handler, anything else). */
export class GoogleApiKeyTechnicalException extends Error {
  constructor() {
    super('GoogleApiKeyTechnicalException');
    this.name = 'GoogleApiKeyTechnicalException';
  }
}
