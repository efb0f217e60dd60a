import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, List, ListItem, ListItemText, Toolbar, Typography } from '@mui/material';

export interface DemoInfoRow {
  readonly label: string;
  readonly value: string;
}

/** An information page of demonstration mode: a title and label / value rows, nothing else. */
export function DemoInfoScreen(props: {
  readonly title: string;
  readonly rows: ReadonlyArray<DemoInfoRow>;
  readonly onBack: () => void;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="primary" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={props.onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            variant="h6"
            sx={{ ml: 1, py: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'break-word' }}
          >
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <List disablePadding sx={{ maxWidth: 640, mx: 'auto' }} aria-label={props.title}>
        {props.rows.map((row, i) => (
          // A rule between rows as the item's border: a separator is no list item.
          <ListItem key={`${i}-${row.label}`} divider={i < props.rows.length - 1} sx={{ py: 1.5, px: 2.5 }}>
            <ListItemText
              primary={row.label}
              secondary={row.value}
              slotProps={{
                primary: { sx: { fontWeight: 600, color: 'brand.ink' } },
                secondary: { sx: { fontSize: 15, mt: 0.25 } },
              }}
            />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
