// What each menu button (and top-bar icon) opens. A screen plugs in here with an opener
// that imports its factory on demand, so that its code loads only when it is first used.
import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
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

// Demonstration mode too: the assistant is told so and records nothing.
const voice: PrincipalScreenOpener = async (env, context) =>
  (await import('../voice/voice_screen_factory')).voiceScreen(env, context.currentAgenda);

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
  Ocorrências: { reloadsOnTrue: false },
  Documentos: { reloadsOnTrue: false },
  // The day-end screen signs out itself.
  'Fim dia': { reloadsOnTrue: false, open: openFimScreen, openInDemo: openFimScreen },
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
