import { Box, CircularProgress, Divider, InputBase, Typography } from '@mui/material';
import {
  measureElement,
  useWindowVirtualizer,
  windowScroll,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { PageBackButton } from '../../components/page_back_button';
import type { HistoryItem } from '../../models/history_item';
import { BRAND_RED } from '../../theme/app_theme';
import { useControllerState } from '../base/screen_controller';
import type { HistoricoController } from './historico_controller';

// Four equal columns of a fixed width: a grid's tracks, or flexible items, would first measure
// every cell's text to size them, and the first frame of the rows would lay them out twice.
const columns = { display: 'flex' } as const;
const column = { flex: 'none', width: '25%' } as const;
const cellText = { overflowWrap: 'anywhere', textAlign: 'center', px: 0.5 } as const;

// The rows are plain elements styled once by their table: styling each row through `sx` costs
// more than the rest of its render, and a filter or a scroll renders dozens of them at once.
const rowStyles = {
  '& .historico-row': {
    ...columns,
    bgcolor: 'brand.tint',
    minHeight: 48,
    borderBottom: '1px solid',
    borderColor: 'background.default',
  },
  '& .historico-row > *': column,
  '& .historico-cell': { ...cellText, alignSelf: 'center', py: 0.5, unicodeBidi: 'isolate' },
  // Place names are what a driver reads the row by: the body size, not a footnote's.
  '& .historico-place': { fontSize: '1rem' },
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
    unicodeBidi: 'isolate',
  },
} as const;

const HistoryRow = memo(function HistoryRow(props: {
  readonly item: HistoryItem;
  readonly onOpen: (item: HistoryItem) => void;
}) {
  const { item, onOpen } = props;
  return (
    <div role="row" className="historico-row">
      {/* dir="auto" isolates each back-end value: a direction mark inside one cannot reorder the others. */}
      <div role="cell" style={{ display: 'flex' }}>
        <button
          type="button"
          className="historico-os"
          onClick={() => onOpen(item)}
          aria-label={`Câmera da OS ${item.agenda}`}
          dir="auto"
        >
          {item.agenda}
        </button>
      </div>
      <div role="cell" className="historico-cell historico-place" dir="auto">
        {item.origem}
      </div>
      <div role="cell" className="historico-cell historico-place" dir="auto">
        {item.destino}
      </div>
      <div role="cell" className="historico-cell" dir="auto" style={{ fontSize: '0.75rem' }}>
        {item.dataOrigem}
      </div>
    </div>
  );
});

/** Rows are at least this tall; a longer text wraps and makes its row taller. */
const ROW_ESTIMATE = 49;

/**
 * A row's height, from the ResizeObserver once the frame has laid it out. A row shown for the
 * first time keeps its estimate until then: reading its height at once would lay out the whole
 * page inside the render that put it there, on top of everything else that render does.
 */
function measureRow(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<Window, Element>,
): number {
  if (entry === undefined && !list.itemSizeCache.has(list.options.getItemKey(list.indexFromElement(row))))
    return ROW_ESTIMATE;
  return measureElement(row, entry, list);
}

const placed = new WeakSet<Virtualizer<Window, Element>>();

/**
 * Scrolls the page for the list. Its first write, when the list mounts, only brings the page to
 * the top; made at once it would lay out the page inside the render that mounted the list, so it
 * waits for the next frame, which lays the page out anyway.
 */
function scrollPage(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  list: Virtualizer<Window, Element>,
): void {
  if (placed.has(list)) windowScroll(offset, options, list);
  else {
    placed.add(list);
    requestAnimationFrame(() => windowScroll(offset, options, list));
  }
}

/**
 * The list's distance from the top of the page, read when the frame has laid out the list or the
 * table head above it: reading it during a render would lay out the page there and then.
 */
function useOffsetTop(list: HTMLElement | null): number {
  const [top, setTop] = useState(0);
  useEffect(() => {
    if (!list) return;
    const observer = new ResizeObserver(() => setTop(list.offsetTop));
    observer.observe(list);
    if (list.previousElementSibling) observer.observe(list.previousElementSibling);
    return () => observer.disconnect();
  }, [list]);
  return top;
}

/** Only the rows in view are in the page, so that a long history scrolls and filters smoothly. */
const HistoryRows = memo(function HistoryRows(props: {
  readonly items: ReadonlyArray<HistoryItem>;
  readonly onOpen: (item: HistoryItem) => void;
}) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const virtualizer = useWindowVirtualizer({
    count: props.items.length,
    estimateSize: () => ROW_ESTIMATE,
    measureElement: measureRow,
    scrollToFn: scrollPage,
    // The rows beyond the window come after the first frame that shows rows, those in view:
    // laid out together they would hold that frame for long.
    overscan: useDrawn(props.items.length > 0) ? 8 : 0,
    // The window's size from the start, so that the first render already holds the rows in view:
    // learnt in the commit, it would render the list again there, in one go with the commit.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    scrollMargin: useOffsetTop(list),
    // A measurement renders the list again in a task of its own, not inside the commit.
    useFlushSync: false,
  });
  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={setList} role="rowgroup" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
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
    </div>
  );
});

/**
 * Everything above the table. It renders again only when loading starts or ends: the search
 * field keeps its own text, so that a key press does not wait for the list.
 */
const HistoryTitle = memo(function HistoryTitle(props: {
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
    </>
  );
});

const HistorySearch = memo(function HistorySearch(props: { readonly controller: HistoricoController }) {
  const { controller } = props;
  return (
    <>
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
        onChange={(e) => void controller.setSearch(e.target.value)}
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

const HistoryTableHead = memo(function HistoryTableHead(props: {
  readonly loading: boolean;
  readonly empty: boolean;
}) {
  return (
    <Box role="rowgroup">
      <Box role="row" sx={{ ...columns, bgcolor: 'brand.button', color: '#FFFFFF', minHeight: 40 }}>
        {['OS', 'Ori.', 'Dest.', 'Data'].map((h) => (
          <Box
            key={h}
            role="columnheader"
            sx={{ ...column, fontSize: 16, fontWeight: 700, textAlign: 'center', alignSelf: 'center' }}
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
      {!props.loading && props.empty && (
        <Box role="row" sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <Typography role="cell">Sem resultados</Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * False until the frame after the first render with `ready` has been drawn. Renders in tasks of
 * their own are not enough to spread the work: the page may lay them all out in one frame.
 */
function useDrawn(ready = true): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A transition, so that the render it starts yields to the frames.
      timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, drawn]);
  return drawn;
}

/** Its children come once the frame after its mount has been drawn. */
function Later(props: { readonly children: ReactNode }) {
  return useDrawn() ? props.children : null;
}

export function HistoricoScreen({ controller }: { readonly controller: HistoricoController }) {
  const state = useControllerState(controller);
  useEffect(() => {
    // The request is sent in a task of its own, after the one that opens the page.
    const timer = setTimeout(() => void controller.load(), 0);
    return () => clearTimeout(timer);
  }, [controller]);
  const open = useCallback((item: HistoryItem) => void controller.openHistoricalCamera(item), [controller]);
  // The list follows the filter in a render of its own that yields to the next key press.
  const items = useDeferredValue(state.filteredItems);
  // The page comes up with its heading and fills in over the next frames: the search field, then
  // the table's head with the rows' styles, then the rows, so that no one commit, nor the layout
  // of the frame after it, holds the page for long.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'background.default', p: '10px' }}>
      <HistoryTitle controller={controller} loading={state.loading} />
      <Later>
        <HistorySearch controller={controller} />
        <Later>
          <Box role="table" aria-label="Histórico" aria-rowcount={items.length + 1} sx={rowStyles}>
            <HistoryTableHead loading={state.loading} empty={items.length === 0} />
            <Later>
              <HistoryRows items={items} onOpen={open} />
            </Later>
          </Box>
        </Later>
      </Later>
    </Box>
  );
}
