import { Box, CircularProgress, Divider, InputBase, Typography } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { PageBackButton } from '../../components/page_back_button';
import type { HistoryItem } from '../../models/history_item';
import { BRAND_RED } from '../../theme/app_theme';
import { useControllerState } from '../base/screen_controller';
import type { HistoricoController } from './historico_controller';

const columns = { display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' } as const;
const cellText = { overflowWrap: 'anywhere', textAlign: 'center', px: 0.5 } as const;

// The rows are plain elements styled once by their list: styling each row through `sx` costs
// more than the rest of its render, and a filter or a scroll renders dozens of them at once.
const rowStyles = {
  '& .historico-row': {
    ...columns,
    bgcolor: 'brand.tint',
    minHeight: 48,
    borderBottom: '1px solid',
    borderColor: 'background.default',
  },
  '& .historico-cell': { ...cellText, alignSelf: 'center', py: 0.5 },
  '& .historico-os': {
    ...cellText,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    minHeight: 48,
    p: 0,
    border: 0,
    bgcolor: 'transparent',
    color: 'inherit',
    font: 'inherit',
    fontSize: 12,
    textDecoration: 'underline',
    cursor: 'pointer',
  },
} as const;

const HistoryRow = memo(function HistoryRow(props: {
  readonly item: HistoryItem;
  readonly onOpen: (item: HistoryItem) => void;
}) {
  const { item, onOpen } = props;
  return (
    <div role="row" className="historico-row">
      <div role="cell" style={{ display: 'flex' }}>
        <button
          type="button"
          className="historico-os"
          onClick={() => onOpen(item)}
          aria-label={`Câmera da OS ${item.agenda}`}
        >
          {item.agenda}
        </button>
      </div>
      <div role="cell" className="historico-cell" style={{ fontSize: 9 }}>
        {item.origem}
      </div>
      <div role="cell" className="historico-cell" style={{ fontSize: 9 }}>
        {item.destino}
      </div>
      <div role="cell" className="historico-cell" style={{ fontSize: 12 }}>
        {item.dataOrigem}
      </div>
    </div>
  );
});

/** Only the rows in view are in the page, so that a long history scrolls and filters smoothly. */
const HistoryRows = memo(function HistoryRows(props: {
  readonly items: ReadonlyArray<HistoryItem>;
  readonly onOpen: (item: HistoryItem) => void;
}) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const virtualizer = useWindowVirtualizer({
    count: props.items.length,
    estimateSize: () => 49,
    overscan: 8,
    scrollMargin: list?.offsetTop ?? 0,
    // A measurement renders the list again in a task of its own, not inside the commit.
    useFlushSync: false,
  });
  const margin = virtualizer.options.scrollMargin;
  return (
    <Box
      ref={setList}
      role="rowgroup"
      sx={rowStyles}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${v.start - margin}px)`,
          }}
        >
          <HistoryRow item={props.items[v.index]} onOpen={props.onOpen} />
        </div>
      ))}
    </Box>
  );
});

/**
 * Everything above the table. It renders again only when loading starts or ends: the search
 * field keeps its own text, so that a key press does not wait for the list.
 */
const HistoryHeader = memo(function HistoryHeader(props: {
  readonly controller: HistoricoController;
  readonly loading: boolean;
}) {
  const { controller } = props;
  return (
    <>
      <PageBackButton onBack={() => controller.back()} disabled={props.loading} />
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
        defaultValue={controller.state.search}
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
    </>
  );
});

const HistoryTableHead = memo(function HistoryTableHead(props: { readonly loading: boolean }) {
  return (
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
      {props.loading && (
        <Box role="row" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress role="cell" size={32} sx={{ color: 'brand.accent' }} aria-label="A carregar" />
        </Box>
      )}
    </Box>
  );
});

export function HistoricoScreen({ controller }: { readonly controller: HistoricoController }) {
  const state = useControllerState(controller);
  useEffect(() => void controller.load(), [controller]);
  const open = useCallback((item: HistoryItem) => void controller.openHistoricalCamera(item), [controller]);
  // The list follows the filter in a render of its own that yields to the next key press.
  const items = useDeferredValue(state.filteredItems);
  // The page comes up empty and fills in a render that yields, in slices, to the frames.
  const filled = useDeferredValue(true, false);
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'background.default', p: '10px' }}>
      {filled && (
        <>
          <HistoryHeader controller={controller} loading={state.loading} />
          <Box role="table" aria-label="Histórico" aria-rowcount={items.length + 1}>
            <HistoryTableHead loading={state.loading} />
            <HistoryRows items={items} onOpen={open} />
          </Box>
        </>
      )}
    </Box>
  );
}
