// What each menu button (and top-bar icon) opens. A screen plugs in here with an opener
// that imports its factory on demand, so that its code loads only when it is first used.
import type { AppEnvironment } from '../../app_environment';
import { retryOnce } from '../../common/on_demand';
import type { ScreenFactory } from '../../components/navigator';
import { DemoModeService, type DemoInfoRows } from '../../services/demo_mode_service';
import type { PrincipalButtonContext, PrincipalRoute, PrincipalTarget } from './principal_controller';

export interface PrincipalScreenOpener {
  (env: AppEnvironment, context: PrincipalButtonContext): Promise<ScreenFactory>;
  /** Fetches the screen's code ahead of a tap; it may fail. */
  readonly preload: (env: AppEnvironment) => Promise<unknown>;
}

export interface PrincipalScreenEntry {
  /** Signed in against the back-end. */
  readonly open?: PrincipalScreenOpener;
  /** Demonstration mode; no fallback to `open`, which would talk to the back-end. */
  readonly openInDemo?: PrincipalScreenOpener;
  /** The menu loads again when the screen closes with true. */
  readonly reloadsOnTrue: boolean;
}

/**
 * An opener whose screen code is fetched on demand, a failed fetch tried once more. A preload
 * fetches on its own, so that its failure leaves the open with both of its tries; `warm` readies
 * what the screen's first render would otherwise wait for.
 */
export function lazyOpener<M>(
  load: () => Promise<M>,
  build: (
    code: M,
    env: AppEnvironment,
    context: PrincipalButtonContext,
  ) => ScreenFactory | Promise<ScreenFactory>,
  warm?: (env: AppEnvironment) => unknown,
): PrincipalScreenOpener {
  const open = async (env: AppEnvironment, context: PrincipalButtonContext): Promise<ScreenFactory> =>
    build(await retryOnce(load), env, context);
  const preload = (env: AppEnvironment): Promise<unknown> =>
    Promise.all([load(), Promise.resolve(env).then(warm)]);
  return Object.assign(open, { preload });
}

/**
 * A recording page's draft listens for the app leaving the foreground; in a browser the code
 * behind that listener loads with the first one.
 */
const recordPage = (env: AppEnvironment): void => env.appLifecycle.listen(() => undefined)();

/** A demonstration information page with the sample rows of `DemoModeService`. */
const info = (
  title: string,
  rows: (demo: DemoModeService, context: PrincipalButtonContext) => DemoInfoRows,
): PrincipalScreenOpener =>
  lazyOpener(
    () => import('../demo/demo_info_screen_factory'),
    (code, env, context) =>
      code.demoInfoScreen(
        title,
        rows(new DemoModeService({ dialogs: env.dialogs }), context).map(([label, value]) => ({
          label,
          value,
        })),
      ),
  );

const freight = (isDemo: boolean): PrincipalScreenOpener =>
  lazyOpener(
    () => import('../frete/frete_screen_factory'),
    ({ freteScreen }, env, context) =>
      freteScreen(env, {
        key: context.menu?.chave ?? '',
        vehicle: context.menu?.movel ?? '',
        updateAgenda: context.updateCurrentAgenda,
        formData: isDemo ? new DemoModeService({ dialogs: env.dialogs }).freight() : undefined,
      }),
    recordPage,
  );

const routeTo = lazyOpener(
  () => import('../rota_ate/rota_ate_screen_factory'),
  (code, env, context) => code.rotaAteScreen(env, context.menu?.normalizedChave ?? '-'),
);

const demoRouteMap = lazyOpener(
  () => import('../frete/frete_map_screen_factory'),
  (code, env) => code.demoFreightMapScreen(env),
);

const nextFreight = lazyOpener(
  () => import('../proximo_frete/proximo_frete_screen_factory'),
  (code, env, context) => code.proximoFreteScreen(env, context.menu?.normalizedChave ?? '-'),
);

const loadCamera = () => import('../camera/camera_screen_factory');

const camera = async (env: AppEnvironment, orderNumber: string): Promise<ScreenFactory> =>
  (await retryOnce(loadCamera)).cameraScreen(env, orderNumber);

// Opened before the freight screen told the menu the active order, the page asks for it itself.
const openCamera = lazyOpener(
  loadCamera,
  (code, env, context) =>
    code.cameraScreen(env, context.currentAgenda ?? '', {
      key: context.menu?.chave ?? '',
      report: (agenda) => context.updateCurrentAgenda(agenda),
    }),
  (env) => env.preloadPhotoFacilities(),
);

const openHistorico = lazyOpener(
  () => import('../historico/historico_screen_factory'),
  (code, env) => code.historicoScreen(env, (orderNumber) => camera(env, orderNumber)),
  (env) => env.preloadHistoryReader(),
);

const loadOccurrences = () => import('../ocorrencias/ocorrencias_list_screen_factory');

const occurrences = lazyOpener(loadOccurrences, (code, env) => code.ocorrenciasListScreen(env));

const demoOccurrences = lazyOpener(loadOccurrences, (code, env) =>
  code.ocorrenciasListScreen(env, new DemoModeService({ dialogs: env.dialogs }).occurrences()),
);

const documents = lazyOpener(
  () => import('../documentos/documentos_screen_factory'),
  (code, env, context) => code.documentosScreen(env, context.isDemo),
);

// Demonstration mode too: the assistant is told so and records nothing.
const voice = lazyOpener(
  () => import('../voice/voice_screen_factory'),
  (code, env, context) => code.voiceScreen(env, context.currentAgenda),
);

const settings = lazyOpener(
  () => import('../config/config_screen_factory'),
  (code, env) => code.configScreen(env),
);

const inicio = lazyOpener(
  () => import('../inicio/inicio_screen_factory'),
  (code, env, context) => code.inicioScreen(env, context.menu),
  recordPage,
);

const combustivel = lazyOpener(
  () => import('../combustivel/combustivel_screen_factory'),
  (code, env) => code.combustivelScreen(env),
  recordPage,
);

const fim = lazyOpener(
  () => import('../fim/fim_screen_factory'),
  (code, env, context) => code.fimScreen(env, context.signOut),
  recordPage,
);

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
    if (opener === undefined) return { reloadsOnTrue: entry.reloadsOnTrue };
    return {
      reloadsOnTrue: entry.reloadsOnTrue,
      open: (context) => opener(env, context),
      // Silent: the real open fetches again, with its own retry.
      preload: () =>
        opener.preload(env).then(
          () => undefined,
          () => undefined,
        ),
    };
  };
}
