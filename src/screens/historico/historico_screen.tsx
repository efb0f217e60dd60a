import { Box, ButtonBase, CircularProgress, Divider, InputBase, Typography } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState, type ReactNode } from 'react';
import { PageBackButton } from '../../components/page_back_button';
import type { HistoryItem } from '../../models/history_item';
import { BRAND_RED } from '../../theme/app_theme';
import { useControllerState } from '../base/screen_controller';
import type { HistoricoController } from './historico_controller';

const columns = { display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' } as const;
const cellText = { overflowWrap: 'anywhere', textAlign: 'center', px: 0.5 } as const;

function Cell(props: { readonly size: number; readonly children: ReactNode }) {
  return (
    <Box role="cell" sx={{ ...cellText, fontSize: props.size, alignSelf: 'center', py: 0.5 }}>
      {props.children}
    </Box>
  );
}

function HistoryRow(props: { readonly item: HistoryItem; readonly onOpen: (item: HistoryItem) => void }) {
  const { item } = props;
  return (
    <Box
      role="row"
      sx={{
        ...columns,
        bgcolor: 'brand.tint',
        minHeight: 48,
        borderBottom: '1px solid',
        borderColor: 'background.default',
      }}
    >
      <Box role="cell" sx={{ display: 'flex' }}>
        <ButtonBase
          onClick={() => props.onOpen(item)}
          aria-label={`Câmera da OS ${item.agenda}`}
          sx={{ ...cellText, flex: 1, minHeight: 48, fontSize: 12, textDecoration: 'underline' }}
        >
          {item.agenda}
        </ButtonBase>
      </Box>
      <Cell size={9}>{item.origem}</Cell>
      <Cell size={9}>{item.destino}</Cell>
      <Cell size={12}>{item.dataOrigem}</Cell>
    </Box>
  );
}

/** Only the rows in view are in the page, so that a long history scrolls and filters smoothly. */
function HistoryRows(props: {
  readonly items: ReadonlyArray<HistoryItem>;
  readonly onOpen: (item: HistoryItem) => void;
}) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const virtualizer = useWindowVirtualizer({
    count: props.items.length,
    estimateSize: () => 49,
    overscan: 8,
    scrollMargin: list?.offsetTop ?? 0,
  });
  const margin = virtualizer.options.scrollMargin;
  return (
    <Box ref={setList} role="rowgroup" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <Box
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${v.start - margin}px)` }}
        >
          <HistoryRow item={props.items[v.index]} onOpen={props.onOpen} />
        </Box>
      ))}
    </Box>
  );
}

export function HistoricoScreen({ controller }: { readonly controller: HistoricoController }) {
  const state = useControllerState(controller);
  useEffect(() => void controller.load(), [controller]);
  const open = (item: HistoryItem) => void controller.openHistoricalCamera(item);
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'background.default', p: '10px' }}>
      <PageBackButton onBack={() => controller.back()} disabled={state.loading} />
      <Divider sx={{ borderColor: BRAND_RED, borderBottomWidth: 2, my: 1 }} />
      <Typography
        component="h1"
        sx={{ color: 'brand.accent', fontSize: 40, fontWeight: 700, textAlign: 'center' }}
      >
        Histórico
      </Typography>
      <Typography
        component="label"
        htmlFor="historico-pesquisa"
        sx={{ display: 'block', fontSize: 20, mt: 1 }}
      >
        Pesquisar
      </Typography>
      <InputBase
        id="historico-pesquisa"
        value={state.search}
        onChange={(e) => controller.setSearch(e.target.value)}
        inputProps={{ autoComplete: 'off', spellCheck: false }}
        sx={{
          width: 200,
          height: 48,
          my: 1,
          px: 1,
          fontSize: 15,
          border: '1px solid',
          borderColor: 'brand.ink',
          borderRadius: '5px',
        }}
      />
      <Box role="table" aria-label="Histórico" aria-rowcount={state.filteredItems.length + 1}>
        <Box role="rowgroup">
          <Box role="row" sx={{ ...columns, bgcolor: 'brand.button', color: '#FFFFFF', minHeight: 40 }}>
            {['OS', 'Ori.', 'Dest.', 'Data'].map((h) => (
              <Box
                key={h}
                role="columnheader"
                sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', alignSelf: 'center' }}
              >
                {h}
              </Box>
            ))}
          </Box>
          {state.loading && (
            <Box role="row" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <CircularProgress
                role="cell"
                size={32}
                sx={{ color: 'brand.accent' }}
                aria-label="A carregar"
              />
            </Box>
          )}
        </Box>
        <HistoryRows items={state.filteredItems} onOpen={open} />
      </Box>
    </Box>
  );
}
