// The build settings the app reads from Vite's environment (see src/config/settings.ts).
interface ImportMetaEnv {
  readonly VITE_SANDBOX_URL?: string;
  readonly VITE_BACKEND_ENDPOINT?: string;
  readonly VITE_SERVICE_NAMESPACE?: string;
  readonly VITE_ASSISTANT_ENDPOINT?: string;
  readonly VITE_PROFILE_ENDPOINT?: string;
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  readonly VITE_PRIVACY_BASE_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_DIRECTIONS_HOST?: string;
  readonly VITE_DOCUMENT_VIEWER_HOST?: string;
  readonly VITE_MAP_TILES_URL?: string;
  readonly VITE_MAP_TILES_DARK_URL?: string;
  readonly VITE_MAP_TILES_ATTRIBUTION?: string;
  readonly VITE_DEV_DIRECTIONS_KEY?: string;
  readonly VITE_DEV_FTP_HOST?: string;
  readonly VITE_DEV_FTP_PORT?: string;
  readonly VITE_DEV_FTP_USER?: string;
  readonly VITE_DEV_FTP_PASSWORD?: string;
  /** "true" only in a build for the end-to-end tests: the browser host then hands out the values above. */
  readonly VITE_DEV_HOST_SETTINGS?: string;
  readonly VITE_FTP_BRIDGE_URL?: string;
}
