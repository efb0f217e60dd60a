import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';

/** The standard title bar: brand red, the back arrow and the screen's title. */
export function TitleBar(props: {
  readonly title: string;
  readonly onBack: () => void;
  readonly backDisabled?: boolean;
}) {
  return (
    <AppBar position="sticky" color="primary" elevation={2}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Voltar"
          disabled={props.backDisabled}
          onClick={props.onBack}
          sx={{ mr: 1 }}
        >
          <ArrowBackIcon />
        </IconButton>
        {/* A long title at a large text size takes a second line rather than being cut. */}
        <Typography
          component="h1"
          variant="h6"
          sx={{ fontWeight: 500, minWidth: 0, overflowWrap: 'break-word', py: 1 }}
        >
          {props.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
