import { Component, type ReactNode } from 'react';
import './error_boundary.css';
import './plain_controls.css';

export const ERROR_MESSAGE = 'Ocorreu um erro inesperado.';
export const RESTART_LABEL = 'Recomeçar';

interface Props {
  /** Goes back to the login screen. */
  readonly onRestart: () => void;
  readonly children: ReactNode;
}

/**
 * Stands in for a part of the app that failed to draw (or whose code could not be fetched), so
 * that the driver sees what happened and has a way back instead of a blank page.
 */
export class ErrorBoundary extends Component<Props, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly _restart = (): void => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="tv-error-page">
        <p>{ERROR_MESSAGE}</p>
        <button type="button" className="tv-button tv-button-contained" onClick={this._restart}>
          {RESTART_LABEL}
        </button>
      </div>
    );
  }
}
