// What each menu button (and top-bar icon) opens. A screen plugs in here with an opener
// that imports its factory on demand, so that its code loads only when it is first used.
import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { DemoModeService } from '../../services/demo_mode_service';
import { demoInfoScreen } from '../demo/demo_info_screen_factory';
import { openCombustivelScreen, openFimScreen, openInicioScreen } from '../inicio/record_screen_openers';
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

const info =
  (
    title: string,
    rows: (context: PrincipalButtonContext) => ReadonlyArray<readonly [string, string]>,
  ): PrincipalScreenOpener =>
  async (_env, context) =>
    demoInfoScreen(
      title,
      rows(context).map(([label, value]) => ({ label, value })),
    );

const occurrences: PrincipalScreenOpener = async (env) =>
  (await import('../ocorrencias/ocorrencias_list_screen_factory')).ocorrenciasListScreen(env);

const demoOccurrences: PrincipalScreenOpener = async (env) =>
  (await import('../ocorrencias/ocorrencias_list_screen_factory')).ocorrenciasListScreen(
    env,
    new DemoModeService({ dialogs: env.dialogs }).occurrences(),
  );

const documents: PrincipalScreenOpener = async (env, context) =>
  (await import('../documentos/documentos_screen_factory')).documentosScreen(env, context.isDemo);

const settings: PrincipalScreenOpener = async (env) =>
  (await import('../config/config_screen_factory')).configScreen(env);

export const principalScreens: Readonly<Record<PrincipalTarget, PrincipalScreenEntry>> = {
  'Início dia': { reloadsOnTrue: true, open: openInicioScreen, openInDemo: openInicioScreen },
  Frete: { reloadsOnTrue: true },
  'Rota até': { reloadsOnTrue: false },
  'Próximo Frete': {
    reloadsOnTrue: false,
    openInDemo: info('Próximo Frete', () => [
      ['Cliente', 'Cliente Tarvena de demonstração'],
      ['Origem', 'Porto'],
      ['Destino', 'Coimbra'],
      ['Carga', 'Mercadoria de demonstração'],
    ]),
  },
  Câmera: {
    reloadsOnTrue: false,
    openInDemo: info('Câmera', (c) => [
      ['OS ativa', c.currentAgenda ?? '-'],
      ['Estado', 'A fotografia seria associada, mas não será enviada.'],
    ]),
  },
  Combustível: { reloadsOnTrue: true, open: openCombustivelScreen, openInDemo: openCombustivelScreen },
  Histórico: {
    reloadsOnTrue: false,
    openInDemo: info('Histórico', () => [
      ['Hoje', 'Lisboa → Porto · demonstração'],
      ['Ontem', 'Coimbra → Lisboa · demonstração'],
      ['Anterior', 'Setúbal → Leiria · demonstração'],
    ]),
  },
  Ocorrências: { reloadsOnTrue: false, open: occurrences, openInDemo: demoOccurrences },
  Documentos: { reloadsOnTrue: false, open: documents, openInDemo: documents },
  // The day-end screen signs out itself.
  'Fim dia': { reloadsOnTrue: false, open: openFimScreen, openInDemo: openFimScreen },
  configuration: {
    reloadsOnTrue: false,
    open: settings,
    openInDemo: settings,
  },
  voice: { reloadsOnTrue: true },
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
