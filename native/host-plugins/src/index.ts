// Android only: in a browser Capacitor answers every call with "not implemented", and the app
// uses its browser host instead.
import { registerPlugin } from '@capacitor/core';
import type {
  AppSettingsPlugin,
  FtpConfigurationPlugin,
  FtpUploadPlugin,
  GoogleApiKeysPlugin,
  InstallPermissionPlugin,
  ReplyDownloadPlugin,
} from './definitions';

export * from './definitions';

export const InstallPermission = registerPlugin<InstallPermissionPlugin>('install_permission');
export const AppSettings = registerPlugin<AppSettingsPlugin>('app_settings');
export const GoogleApiKeys = registerPlugin<GoogleApiKeysPlugin>('google_api_keys');
export const FtpConfiguration = registerPlugin<FtpConfigurationPlugin>('ftp_configuration');
export const FtpUpload = registerPlugin<FtpUploadPlugin>('ftp_upload');
export const ReplyDownload = registerPlugin<ReplyDownloadPlugin>('reply_download');
