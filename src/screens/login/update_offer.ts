// The login screen's update offer: the question, the download with its progress, the hand-over
// to the system installer and the permission it may need first.
import { delay } from '../../common/timers';
import type { AppEnvironment, UpdateCheckScreen } from '../../app_environment';
import { AppUpdateInstallerException, type AppUpdateInfo } from '../../models/app_update_info';
import { showOk, type DialogService, type ProgressDialogService } from '../../platform/dialogs';
import { AppUpdateInstaller } from '../../services/app_update_installer';
import { AppVersionService } from '../../services/app_version_service';

export const UPDATE_TITLE = 'Atualização';
export const LATER = 'Mais tarde';
export const UPDATE_NOW = 'Atualizar agora';
export const PERMISSION_TITLE = 'Permissão de instalação';
export const CANCEL = 'Cancelar';
export const CONTINUE = 'Continuar';

export interface UpdateOfferDependencies {
  readonly check: () => Promise<AppUpdateInfo | undefined>;
  readonly installer: Pick<AppUpdateInstaller, 'download' | 'install'>;
  readonly dialogs: DialogService & ProgressDialogService;
  /** Opens an address in the external browser. */
  readonly openUrl: (url: string) => Promise<unknown>;
  readonly screen: UpdateCheckScreen;
  readonly sleep: (ms: number) => Promise<void>;
}

const progressText = (version: string, fraction: number | undefined): string =>
  fraction === undefined
    ? `A descarregar a versão ${version}...`
    : `A descarregar a versão ${version}: ${Math.round(fraction * 100)}%`;

export class UpdateOffer {
  constructor(private readonly _deps: UpdateOfferDependencies) {}

  /** Checks, and offers what it found; never fails. */
  async run(): Promise<void> {
    const { screen, dialogs } = this._deps;
    const info = await this._deps.check().catch(() => undefined);
    if (!info || !screen.isShown()) return;
    const choice = await dialogs.show({
      title: UPDATE_TITLE,
      text: 'Existe uma nova versão do aplicativo disponível.',
      buttons: [LATER, UPDATE_NOW],
      dismissible: true,
    });
    if (choice !== UPDATE_NOW) return;
    if (info.hasVerifiedPackage) await this._downloadAndInstall(info);
    else await this._deps.openUrl(info.downloadUrl).catch(() => undefined);
  }

  private async _downloadAndInstall(info: AppUpdateInfo): Promise<void> {
    const { installer, dialogs, screen } = this._deps;
    const progress = dialogs.showProgress('A atualizar Dereradaza', progressText(info.version, undefined));
    try {
      const path = await installer.download(info, (f) => progress.update(progressText(info.version, f), f));
      progress.close();
      if ((await installer.install(path)) !== 'permissionRequired' || !screen.isShown()) return;
      const choice = await dialogs.show({
        title: PERMISSION_TITLE,
        text: 'Autorize a instalação de aplicações e depois carregue em Continuar.',
        buttons: [CANCEL, CONTINUE],
        dismissible: false,
      });
      if (choice !== CONTINUE) return;
      if ((await installer.install(path, false)) === 'permissionRequired' && screen.isShown()) {
        await showOk(dialogs, UPDATE_TITLE, 'A permissão para instalar aplicações ainda não está ativa.');
      }
    } catch (e) {
      progress.close();
      if (!screen.isShown()) return;
      const text =
        e instanceof AppUpdateInstallerException ? e.message : 'Não foi possível instalar a nova versão.';
      await showOk(dialogs, UPDATE_TITLE, text);
    } finally {
      // The progress dialog's closing animation still reads its value.
      await this._deps.sleep(350);
    }
  }
}

/** The login screen's hook: with `showUpdates` off nothing is asked and the gate stays unused. */
export async function checkForUpdates(env: AppEnvironment, screen: UpdateCheckScreen): Promise<void> {
  if (!(await env.configService.load()).showUpdates || !screen.isShown()) return;
  const versions = new AppVersionService({
    httpClientFactory: env.httpClientFactory,
    device: env.hostChannels.device,
  });
  const installer = new AppUpdateInstaller({ installer: env.hostChannels.files });
  await new UpdateOffer({
    check: () => versions.checkOnce(),
    installer,
    dialogs: env.dialogs,
    openUrl: (url) => env.urlOpener.open(url),
    screen,
    sleep: delay,
  }).run();
}
