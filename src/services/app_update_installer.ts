import {
  AppUpdateInstallerException,
  type AppUpdateInfo,
  type AppUpdateInstallResult,
} from '../models/app_update_info';
import type { FilesChannel } from '../platform/host/files_channel';
import { HostChannelError } from '../platform/host/host_errors';
import { HttpNetworkError, HttpTimeoutError, type StreamingHttpClientFactory } from '../platform/http';
import {
  defaultHostChannels,
  defaultStreamingHttpClientFactory,
  defaultTemporaryFiles,
} from '../platform/platform_defaults';
import type { TemporaryFiles, TemporaryFileWriter } from '../platform/temporary_files';

export const INVALID_MANIFEST = 'O manifesto da atualização é inválido.';
export const INCOMPLETE = 'A atualização ficou incompleta. Tente novamente.';
export const SIGNATURE_MISMATCH = 'A assinatura do ficheiro de atualização não confere.';
export const DOWNLOAD_TIMEOUT = 'Tempo limite ao descarregar a atualização.';
export const NETWORK_FAILED = 'A rede falhou durante a atualização.';
export const INSTALL_NOT_OPENED = 'Não foi possível abrir a instalação.';

export interface AppUpdateInstallerOptions {
  readonly httpClientFactory?: StreamingHttpClientFactory;
  readonly files?: TemporaryFiles;
  readonly installer?: FilesChannel;
  /** For the response to begin. */
  readonly beginTimeoutMs?: number;
  /** Between two chunks of the body. */
  readonly idleTimeoutMs?: number;
}

export class AppUpdateInstaller {
  readonly beginTimeoutMs: number;
  readonly idleTimeoutMs: number;
  private readonly _http: StreamingHttpClientFactory;
  private readonly _files: TemporaryFiles;
  private readonly _installer: FilesChannel;

  constructor(options: AppUpdateInstallerOptions = {}) {
    this.beginTimeoutMs = options.beginTimeoutMs ?? 20_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
    this._http = options.httpClientFactory ?? defaultStreamingHttpClientFactory;
    this._files = options.files ?? defaultTemporaryFiles();
    this._installer = options.installer ?? defaultHostChannels().files;
  }

  /** Downloads and verifies the package; returns its path. Nothing unverified is left behind. */
  async download(info: AppUpdateInfo, onProgress: (fraction: number) => void): Promise<string> {
    if (!info.hasVerifiedPackage) throw new AppUpdateInstallerException(INVALID_MANIFEST);
    const client = this._http();
    let file: TemporaryFileWriter | undefined;
    try {
      const res = await client.get({
        url: info.downloadUrl,
        headers: { 'Cache-Control': 'no-cache' },
        timeoutMs: this.beginTimeoutMs,
      });
      if (res.status < 200 || res.status > 299) {
        throw new AppUpdateInstallerException(`Falha ao descarregar a atualização (${res.status}).`);
      }
      file = await this._files.create(`Kandor-${info.versionCode}.apk`);
      let received = 0;
      for (
        let chunk = await res.next(this.idleTimeoutMs);
        chunk;
        chunk = await res.next(this.idleTimeoutMs)
      ) {
        received += chunk.length;
        // A body longer than announced is not the package: stop reading it.
        if (received > info.sizeBytes) throw new AppUpdateInstallerException(INCOMPLETE);
        await file.append(chunk);
        onProgress(Math.min(1, Math.max(0, received / info.sizeBytes)));
      }
      await file.close();
      if ((await this._files.size(file.path)) !== info.sizeBytes) {
        throw new AppUpdateInstallerException(INCOMPLETE);
      }
      if ((await this._files.sha256(file.path)) !== info.sha256) {
        throw new AppUpdateInstallerException(SIGNATURE_MISMATCH);
      }
      onProgress(1);
      return file.path;
    } catch (e) {
      if (file) await discard(this._files, file);
      if (e instanceof HttpTimeoutError) throw new AppUpdateInstallerException(DOWNLOAD_TIMEOUT);
      if (e instanceof HttpNetworkError) throw new AppUpdateInstallerException(NETWORK_FAILED);
      throw e;
    } finally {
      client.close();
    }
  }

  async install(path: string, requestPermission = true): Promise<AppUpdateInstallResult> {
    let answer: unknown;
    try {
      answer = await this._installer.installApk({ path, requestPermission });
    } catch (e) {
      if (!(e instanceof HostChannelError)) throw e;
      throw new AppUpdateInstallerException(e.hostMessage ?? INSTALL_NOT_OPENED);
    }
    return answer === 'permission_required' ? 'permissionRequired' : 'launched';
  }
}

/** A partial or rejected package must never be installable later. */
async function discard(files: TemporaryFiles, file: TemporaryFileWriter): Promise<void> {
  await file.close().catch(() => undefined);
  await files.delete(file.path).catch(() => undefined);
}
