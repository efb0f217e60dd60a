import { settings } from '../config/settings';

/** The back-end endpoint a sign-in uses unless told otherwise. */
export const SoapAccessEnvironment = {
  endpointFor(): string {
    return settings.backendEndpoint;
  },
};
