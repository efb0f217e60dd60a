import { Box, Button, Typography } from '@mui/material';
import { Component, type ReactNode } from 'react';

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
      <Box
        role="alert"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{ERROR_MESSAGE}</Typography>
        <Button
          variant="contained"
          color="primary"
          disableElevation
          onClick={this._restart}
          sx={{ minWidth: 200, height: 50, fontWeight: 700, fontSize: 16 }}
        >
          {RESTART_LABEL}
        </Button>
      </Box>
    );
  }
}
