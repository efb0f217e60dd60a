// What each menu button (and top-bar icon) opens. A screen plugs in here with an opener
// that imports its factory on demand, so that its code loads only when it is first used.
import type { AppEnvironment } from '../../app_environment';
import { retryOnce } from '../../common/retry_once';
import type { ScreenFactory } from '../../components/navigator';
import { DemoModeService, type DemoInfoRows } from '../../services/demo_mode_service';
import type { PrincipalButtonContext, PrincipalRoute, PrincipalTarget } from './principal_controller';

export type PrincipalScreenOpener = (
  env: AppEnvironment,
  context: PrincipalButtonContext,
) => Promise<ScreenFactory>;

export interface PrincipalScreenEntry {
  /** Signed in against the back-end. */
  readonly open?: PrincipalScreenOpener;
  /** Demonstration mode; no fallback to `open`, which would talk to the back-end. */
  readonly openInDemo?: PrincipalScreenOpener;
  /** The menu loads again when the screen closes with true. */
  readonly reloadsOnTrue: boolean;
}

/** A demonstration information page with the sample rows of `DemoModeService`. */
const info =
  (
    title: string,
    rows: (demo: DemoModeService, context: PrincipalButtonContext) => DemoInfoRows,
  ): PrincipalScreenOpener =>
  async (env, context) =>
    (await retryOnce(() => import('../demo/demo_info_screen_factory'))).demoInfoScreen(
      title,
      rows(new DemoModeService({ dialogs: env.dialogs }), context).map(([label, value]) => ({
        label,
        value,
      })),
    );

const freight =
  (isDemo: boolean): PrincipalScreenOpener =>
  async (env, context) => {
    const { freteScreen } = await retryOnce(() => import('../frete/frete_screen_factory'));
    const formData = isDemo ? new DemoModeService({ dialogs: env.dialogs }).freight() : undefined;
    return freteScreen(env, {
      key: context.menu?.chave ?? '',
      vehicle: context.menu?.movel ?? '',
      updateAgenda: context.updateCurrentAgenda,
      formData,
    });
  };

const routeTo: PrincipalScreenOpener = async (env, context) =>
  (await retryOnce(() => import('../rota_ate/rota_ate_screen_factory'))).rotaAteScreen(
    env,
    context.menu?.normalizedChave ?? '-',
  );

const demoRouteMap: PrincipalScreenOpener = async (env) =>
  (await retryOnce(() => import('../frete/freight_map_screen_factory'))).demoFreightMapScreen(env);

const nextFreight: PrincipalScreenOpener = async (env, context) =>
  (await retryOnce(() => import('../proximo_frete/proximo_frete_screen_factory'))).proximoFreteScreen(
    env,
    context.menu?.normalizedChave ?? '-',
  );

const camera = async (env: AppEnvironment, orderNumber: string): Promise<ScreenFactory> =>
  (await retryOnce(() => import('../camera/camera_screen_factory'))).cameraScreen(env, orderNumber);

const openCamera: PrincipalScreenOpener = (env, context) => camera(env, context.currentAgenda ?? '');

const openHistorico: PrincipalScreenOpener = async (env) =>
  (await retryOnce(() => import('../historico/historico_screen_factory'))).historicoScreen(
    env,
    (orderNumber) => camera(env, orderNumber),
  );

const occurrences: PrincipalScreenOpener = async (env) =>
  (await retryOnce(() => import('../ocorrencias/ocorrencias_list_screen_factory'))).ocorrenciasListScreen(
    env,
  );

const demoOccurrences: PrincipalScreenOpener = async (env) =>
  (await retryOnce(() => import('../ocorrencias/ocorrencias_list_screen_factory'))).ocorrenciasListScreen(
    env,
    new DemoModeService({ dialogs: env.dialogs }).occurrences(),
  );

const documents: PrincipalScreenOpener = async (env, context) =>
  (await retryOnce(() => import('../documentos/documentos_screen_factory'))).documentosScreen(
    env,
    context.isDemo,
  );

// Demonstration mode too: the assistant is told so and records nothing.
const voice: PrincipalScreenOpener = async (env, context) =>
  (await retryOnce(() => import('../voice/voice_screen_factory'))).voiceScreen(env, context.currentAgenda);

const settings: PrincipalScreenOpener = async (env) =>
  (await retryOnce(() => import('../config/config_screen_factory'))).configScreen(env);

const inicio: PrincipalScreenOpener = async (env, context) =>
  (await retryOnce(() => import('../inicio/inicio_screen_factory'))).inicioScreen(env, context.menu);

const combustivel: PrincipalScreenOpener = async (env) =>
  (await retryOnce(() => import('../combustivel/combustivel_screen_factory'))).combustivelScreen(env);

const fim: PrincipalScreenOpener = async (env, context) =>
  (await retryOnce(() => import('../fim/fim_screen_factory'))).fimScreen(env, context.signOut);

export const principalScreens: Readonly<Record<PrincipalTarget, PrincipalScreenEntry>> = {
  'Início dia': { reloadsOnTrue: true, open: inicio, openInDemo: inicio },
  Frete: { reloadsOnTrue: true, open: freight(false), openInDemo: freight(true) },
  'Rota até': { reloadsOnTrue: false, open: routeTo, openInDemo: demoRouteMap },
  'Próximo Frete': {
    reloadsOnTrue: false,
    open: nextFreight,
    openInDemo: info('Próximo Frete', (demo) => demo.nextFreightRows()),
  },
  Câmera: {
    reloadsOnTrue: false,
    open: openCamera,
    openInDemo: info('Câmera', (demo, context) => demo.cameraRows(context.currentAgenda)),
  },
  Combustível: { reloadsOnTrue: true, open: combustivel, openInDemo: combustivel },
  Histórico: {
    reloadsOnTrue: false,
    open: openHistorico,
    openInDemo: info('Histórico', (demo) => demo.historyRows()),
  },
  Ocorrências: { reloadsOnTrue: false, open: occurrences, openInDemo: demoOccurrences },
  Documentos: { reloadsOnTrue: false, open: documents, openInDemo: documents },
  // A closed day signs out and the menu is gone; leaving after an unanswered day end reloads it.
  'Fim dia': { reloadsOnTrue: true, open: fim, openInDemo: fim },
  configuration: {
    reloadsOnTrue: false,
    open: settings,
    openInDemo: settings,
  },
  voice: { reloadsOnTrue: true, open: voice, openInDemo: voice },
};

/** The table bound to one environment, as the controller asks for it. */
export function principalRoutes(
  env: AppEnvironment,
  table: Readonly<Record<PrincipalTarget, PrincipalScreenEntry>> = principalScreens,
): (target: PrincipalTarget, isDemo: boolean) => PrincipalRoute {
  return (target, isDemo) => {
    const entry = table[target];
    const opener = isDemo ? entry.openInDemo : entry.open;
    return {
      reloadsOnTrue: entry.reloadsOnTrue,
      open: opener === undefined ? undefined : (context) => opener(env, context),
    };
  };
}
