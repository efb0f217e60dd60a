import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, Typography } from '@mui/material';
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

/**
 * Says that a kept draft was filled back in, and offers to throw it away. It stands in the page
 * at the top of the form, not over it: a floating notice covered the form's "OK" on a small
 * phone. It stays until the driver closes it or discards the draft.
 */
export function DraftNotice(props: {
  readonly draft: DraftNoticeSource | undefined;
  readonly onDiscard: () => void;
}) {
  const draft = props.draft ?? NONE;
  const restored = useSyncExternalStore(draft.subscribe, () => draft.restored);
  if (!restored) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 1,
        pl: 2,
        pr: 0.5,
        py: 0.5,
        borderRadius: 1,
        bgcolor: 'brand.ink',
        color: 'background.default',
      }}
    >
      <Typography sx={{ flex: '1 1 12em', color: 'inherit', py: 1 }}>
        Dados não enviados recuperados
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
        <Button color="inherit" sx={{ minHeight: 48, textTransform: 'none' }} onClick={props.onDiscard}>
          Descartar
        </Button>
        <IconButton
          color="inherit"
          aria-label="Fechar aviso"
          sx={{ width: 48, height: 48 }}
          onClick={() => draft.dismissNotice()}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
