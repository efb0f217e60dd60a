// The documents family: each screen opens the next one from inside this folder.
import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { DocumentosService } from '../../services/documentos_service';
import { controllerScreen } from '../base/screen_controller';
import {
  OutrosDocumentosController,
  SalariosController,
  type DocumentListDependencies,
} from './document_list_controller';
import { DocumentosScreen, type DocumentosChoice } from './documentos_screen';
import { DocumentosPickerController, salaryYears } from './documentos_picker_controller';
import { OutrosDocumentosScreen } from './outros_documentos_screen';
import { PdfController } from './pdf_controller';
import { buildGoogleDocsViewerUri } from './pdf_document_url';
import { PdfScreen } from './pdf_screen';
import { SalariosAnosScreen } from './salarios_anos_screen';
import { SalariosMesesScreen } from './salarios_meses_screen';
import { SalariosScreen } from './salarios_screen';

function picker<C extends string>(
  env: AppEnvironment,
  close: () => void,
  screenFor: (choice: C) => ScreenFactory,
): DocumentosPickerController<C> {
  return new DocumentosPickerController<C>({ screenFor, push: (s) => env.navigator.push(s), close });
}

/** The main menu's "Documentos"; demonstration mode shows only its header. */
export function documentosScreen(env: AppEnvironment, isDemo: boolean): ScreenFactory {
  return (close) => {
    const controller = picker<DocumentosChoice>(
      env,
      () => close(),
      (choice) => (choice === 'outros' ? outrosDocumentosScreen(env) : salariosAnosScreen(env)),
    );
    return controllerScreen(
      'documentos',
      controller,
      <DocumentosScreen controller={controller} isDemo={isDemo} />,
    );
  };
}

export function salariosAnosScreen(env: AppEnvironment): ScreenFactory {
  return (close) => {
    const years = salaryYears(new Date(env.now()));
    const controller = picker<string>(
      env,
      () => close(),
      (year) => salariosMesesScreen(env, year),
    );
    return controllerScreen(
      'salarios_anos',
      controller,
      <SalariosAnosScreen controller={controller} years={years} />,
    );
  };
}

export function salariosMesesScreen(env: AppEnvironment, year: string): ScreenFactory {
  return (close) => {
    const controller = picker<string>(
      env,
      () => close(),
      (month) => salariosScreen(env, year, month),
    );
    return controllerScreen('salarios_meses', controller, <SalariosMesesScreen controller={controller} />);
  };
}

function listDependencies(
  env: AppEnvironment,
  close: () => void,
  fetch: (service: DocumentosService) => DocumentListDependencies['fetch'],
): DocumentListDependencies {
  const service = new DocumentosService({ httpClientFactory: env.httpClientFactory });
  return {
    fetch: fetch(service),
    dialogs: env.dialogs,
    pdfScreen: (address) => pdfScreen(env, address),
    push: (s) => env.navigator.push(s),
    close,
  };
}

export function salariosScreen(env: AppEnvironment, year: string, month: string): ScreenFactory {
  return (close) => {
    const controller = new SalariosController(
      listDependencies(
        env,
        () => close(),
        (s) => () => s.buscarSalarios(year, month),
      ),
    );
    return controllerScreen('salarios', controller, <SalariosScreen controller={controller} />);
  };
}

export function outrosDocumentosScreen(env: AppEnvironment): ScreenFactory {
  return (close) => {
    const controller = new OutrosDocumentosController(
      listDependencies(
        env,
        () => close(),
        (s) => () => s.buscarOutrosDocumentos(),
      ),
    );
    return controllerScreen(
      'outros_documentos',
      controller,
      <OutrosDocumentosScreen controller={controller} />,
    );
  };
}

/** Closes with true from its back control. */
export function pdfScreen(env: AppEnvironment, address: string): ScreenFactory<boolean> {
  return (close) => {
    const controller = new PdfController({
      address,
      createWebView: env.createPdfWebView,
      viewerUri: (a) => buildGoogleDocsViewerUri(a),
      urlOpener: env.urlOpener,
      dialogs: env.dialogs,
      close,
    });
    return controllerScreen('pdf', controller, <PdfScreen controller={controller} />);
  };
}
