/*
 * Draws every open dialog of the service, in opening order, so that the newest lies on top. It
 * keeps no state: a button or a permitted dismissal calls `close`, the service drops the entry and
 * settles the caller's promise, and the host renders this again with the shorter list.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
} from '@mui/material';
import { ToolkitTheme } from '../theme/toolkit_theme';
import type { OpenDialog, ReactDialogService } from './dialog_host';

/**
 * Must stay the default export: the host loads this module on demand and reads `default`. Button
 * labels serve as both key and answer, so they must differ within one dialog.
 */
export default function DialogStack(props: {
  readonly service: ReactDialogService;
  /**
   * A request's `progress` has three cases: undefined draws no bar, null an indeterminate one, and
   * a fraction is scaled to percent, so 0.4 shows as 40.
   */
  readonly open: ReadonlyArray<OpenDialog>;
}) {
  const { service } = props;
  // The host sits beside the screens, not inside any screen's theme.
  return (
    <ToolkitTheme>
      {props.open.map((d) => (
        <Dialog
          key={d.id}
          open
          onClose={() => d.request.dismissible && service.close(d.id, undefined)}
          aria-labelledby={`dialog-title-${d.id}`}
        >
          <DialogTitle id={`dialog-title-${d.id}`}>{d.request.title}</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{d.request.text}</DialogContentText>
            {d.request.progress !== undefined && (
              <LinearProgress
                sx={{ mt: 2 }}
                variant={d.request.progress === null ? 'indeterminate' : 'determinate'}
                value={(d.request.progress ?? 0) * 100}
              />
            )}
          </DialogContent>
          <DialogActions>
            {d.request.buttons.map((label) => (
              <Button key={label} onClick={() => service.close(d.id, label)}>
                {label}
              </Button>
            ))}
          </DialogActions>
        </Dialog>
      ))}
    </ToolkitTheme>
  );
}
