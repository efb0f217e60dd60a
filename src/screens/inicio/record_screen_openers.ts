// How the main menu opens the recording pages; each page's code loads when first opened.
import type { PrincipalScreenOpener } from '../principal/principal_screen_table';

export const openInicioScreen: PrincipalScreenOpener = async (env, context) =>
  (await import('./inicio_screen_factory')).inicioScreen(env, context.menu);

export const openCombustivelScreen: PrincipalScreenOpener = async (env) =>
  (await import('../combustivel/combustivel_screen_factory')).combustivelScreen(env);

export const openFimScreen: PrincipalScreenOpener = async (env, context) =>
  (await import('../fim/fim_screen_factory')).fimScreen(env, context.tracker);
