import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { BackendText } from '../../components/backend_text';
import { CardList, PageCard } from '../../components/page_card';
import type { DocumentoItem } from '../../models/documento_item';
import type { DocumentListState } from './document_list_controller';

/** The cards of a document list, each with its name and a grey "›", and the loading circle. */
export function DocumentRows(props: {
  readonly state: DocumentListState;
  readonly onOpen: (item: DocumentoItem) => void;
  readonly radius: number;
  readonly rowHeight: number;
  readonly nameColour: string;
  readonly nameSize: number;
}) {
  const { state } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {state.loading && <CircularProgress aria-label="A carregar" sx={{ alignSelf: 'center' }} />}
      <CardList label="Documentos" gap={1.5}>
        {state.items.map((item, i) => (
          <PageCard
            key={`${i}-${item.address}`}
            component="li"
            radius={props.radius}
            sx={{ overflow: 'hidden' }}
          >
            <ButtonBase
              onClick={() => props.onOpen(item)}
              disabled={state.opening}
              sx={{
                width: '100%',
                minHeight: props.rowHeight,
                px: 2,
                py: 1,
                justifyContent: 'space-between',
                gap: 1,
                textAlign: 'left',
                borderRadius: `${props.radius}px`,
              }}
            >
              <Typography
                sx={{
                  color: props.nameColour,
                  fontSize: props.nameSize,
                  fontWeight: 700,
                  overflowWrap: 'anywhere',
                }}
              >
                <BackendText>{item.displayName}</BackendText>
              </Typography>
              <Typography aria-hidden sx={{ color: 'brand.muted', fontSize: 24, lineHeight: 1 }}>
                ›
              </Typography>
            </ButtonBase>
          </PageCard>
        ))}
      </CardList>
    </Box>
  );
}
