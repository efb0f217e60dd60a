import { Button, Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';

/** A form's draft as the notice sees it. */
export interface DraftNoticeSource {
  readonly restored: boolean;
  subscribe(listener: () => void): () => void;
  dismissNotice(): void;
}

const NONE: DraftNoticeSource = {
  restored: false,
  subscribe: () => () => undefined,
  dismissNotice: () => undefined,
};

/** Says that a kept draft was filled back in, and offers to throw it away. */
export function DraftNotice(props: {
  readonly draft: DraftNoticeSource | undefined;
  readonly onDiscard: () => void;
}) {
  const draft = props.draft ?? NONE;
  const restored = useSyncExternalStore(draft.subscribe, () => draft.restored);
  return (
    <Snackbar
      open={restored}
      autoHideDuration={8000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') draft.dismissNotice();
      }}
      message="Dados não enviados recuperados"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      action={
        <Button color="inherit" sx={{ minHeight: 48, textTransform: 'none' }} onClick={props.onDiscard}>
          Descartar
        </Button>
      }
    />
  );
}
