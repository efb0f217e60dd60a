import { DraftNotice } from '../../components/draft_notice';
import { Box, Button, Divider, Typography, useTheme } from '@mui/material';
import { Fragment, memo, useEffect, useState, type ReactNode } from 'react';
import { BackendText } from '../../components/backend_text';
import { BusyOverlay } from '../../components/busy_overlay';
import { DarkActionButton } from '../../components/dark_action_button';
import { InStages } from '../../components/in_stages';
import { LabeledField } from '../../components/labeled_field';
import { PageSelect } from '../../components/page_select';
import { BRAND_RED } from '../../theme/app_theme';
import { afterDraw } from '../../common/when_idle';
import { useControllerState, useControllerStateDrawnLater } from '../base/screen_controller';
import {
  FREIGHT_STATE_LABELS,
  type FreightSaveAction,
  type FreteController,
  type FreteField,
  type FreteState,
} from './frete_controller';

const headerButtonSx = { minHeight: 48, minWidth: 64, fontWeight: 700, textTransform: 'none' } as const;

function _LabeledField(props: {
  readonly controller: FreteController;
  readonly field: FreteField;
  readonly label: string;
  readonly value: string;
  readonly numeric?: boolean;
  readonly disabled: boolean;
}) {
  return (
    <LabeledField
      label={props.label}
      hint=""
      value={props.value}
      inputMode={props.numeric ? 'numeric' : 'text'}
      onChange={(text) => props.controller.setField(props.field, text)}
      disabled={props.disabled}
    />
  );
}

function _SaveButton(props: {
  readonly controller: FreteController;
  readonly action: FreightSaveAction;
  readonly disabled: boolean;
}) {
  return (
    <DarkActionButton onClick={() => void props.controller.save(props.action)} disabled={props.disabled}>
      Salvar
    </DarkActionButton>
  );
}

function _SectionDivider() {
  return <Divider sx={{ width: '40%', alignSelf: 'center', borderColor: BRAND_RED, borderBottomWidth: 2 }} />;
}

function Section(props: { readonly name: string; readonly children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={props.name}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {props.children}
    </Box>
  );
}

const ENDS = {
  Origem: {
    km: 'kmOrigem',
    peso: 'pesoOrigem',
    action: 2,
    lines: (s: FreteState) => [s.nomeOrigem, s.origem, s.telemovelOrigem],
  },
  Destino: {
    km: 'kmDestino',
    peso: 'pesoDestino',
    action: 3,
    lines: (s: FreteState) => [s.nomeDestino, s.destino, s.telemovelDestino],
  },
} as const;

function _FreightSection(props: {
  readonly controller: FreteController;
  readonly heading: keyof typeof ENDS;
  readonly state: FreteState;
  readonly disabled: boolean;
}) {
  const { controller, disabled } = props;
  const end = ENDS[props.heading];
  return (
    <Section name={props.heading}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {props.heading}
      </Typography>
      <_LabeledField
        controller={controller}
        label="Km"
        numeric
        disabled={disabled}
        field={end.km}
        value={props.state[end.km]}
      />
      <_LabeledField
        controller={controller}
        label="Peso"
        disabled={disabled}
        field={end.peso}
        value={props.state[end.peso]}
      />
      {end.lines(props.state).map((line, i) => (
        <Typography key={i} sx={{ overflowWrap: 'anywhere' }}>
          <BackendText>{line}</BackendText>
        </Typography>
      ))}
      <_SaveButton controller={controller} action={end.action} disabled={disabled} />
    </Section>
  );
}

export function FreteScreen({ controller }: { readonly controller: FreteController }) {
  // The reply's values are drawn in a render that yields, not in the reply's own task.
  const s = useControllerStateDrawnLater(controller);
  // The load's request is built once the page's frame is on screen, not in its first task.
  useEffect(() => afterDraw(() => controller.drawn()), [controller]);
  return (
    <>
      <FretePage controller={controller} s={s} />
      <MapOpening controller={controller} />
    </>
  );
}

/**
 * The map's opening, drawn apart from the page: its fields are not drawn again to be blocked
 * (the controller refuses their edits meanwhile), a plain layer takes the taps, and the progress
 * shows a frame later, out of the tap's task.
 */
function MapOpening({ controller }: { readonly controller: FreteController }) {
  const opening = useControllerState(controller).openingMap;
  const [progressDue, setProgressDue] = useState(false);
  const zIndex = useTheme().zIndex.modal - 1;
  useEffect(() => {
    if (!opening) return;
    let live = true;
    afterDraw(() => {
      if (live) setProgressDue(true);
    });
    return () => {
      live = false;
      setProgressDue(false);
    };
  }, [opening]);
  if (!opening) return null;
  return (
    <>
      <div data-absorber="map-opening" style={{ position: 'fixed', inset: 0, zIndex }} />
      {progressDue && <BusyOverlay label="A abrir o mapa" />}
    </>
  );
}

/** The map's opening alone changed: nothing the page shows. */
const sameBesidesMapOpening = (
  a: { readonly controller: FreteController; readonly s: FreteState },
  b: { readonly controller: FreteController; readonly s: FreteState },
): boolean =>
  a.controller === b.controller &&
  (Object.keys(a.s) as (keyof FreteState)[]).every((k) => k === 'openingMap' || a.s[k] === b.s[k]);

const FretePage = memo(function FretePage({
  controller,
  s,
}: {
  readonly controller: FreteController;
  readonly s: FreteState;
}) {
  // The map's opening blocks the page through `MapOpening`, not here.
  const blocked = s.loading || s.saving;
  // Until a freight is shown its title is the page's placeholder, and so are the customer and
  // place lines: none of them is shown as if it were the freight's. The ends and the state
  // come with the freight, drawn once with its values, not again when it arrives.
  const hasFreight = s.title.startsWith('OS ');
  const busyLabel = s.loading ? 'A carregar o frete' : 'A guardar';
  const lowerParts = [
    <Fragment key="origem">
      <_SectionDivider />
      <_FreightSection controller={controller} heading="Origem" state={s} disabled={blocked} />
    </Fragment>,
    <Fragment key="destino">
      <_SectionDivider />
      <_FreightSection controller={controller} heading="Destino" state={s} disabled={blocked} />
    </Fragment>,
    <Fragment key="estado">
      <_SectionDivider />
      <Section name="Estado">
        <_LabeledField
          controller={controller}
          field="reboque"
          label="Reb."
          value={s.reboque}
          disabled={blocked}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography
            id="frete-estado-label"
            component="span"
            sx={{ width: 120, flexShrink: 0, fontWeight: 700 }}
          >
            Estado
          </Typography>
          <PageSelect
            labelId="frete-estado-label"
            value={s.estado ?? ''}
            options={FREIGHT_STATE_LABELS}
            onChange={(value) => controller.setEstado(value)}
            disabled={blocked}
          />
        </Box>
        <_SaveButton controller={controller} action={1} disabled={blocked} />
      </Section>
    </Fragment>,
  ];

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', justifyContent: 'space-between', px: 1, minHeight: 56 }}>
        <Button onClick={() => controller.back()} disabled={blocked} sx={headerButtonSx}>
          Voltar
        </Button>
        <Button onClick={() => void controller.openMap()} disabled={blocked} sx={headerButtonSx}>
          Mapa
        </Button>
      </Box>
      <Divider sx={{ borderColor: BRAND_RED, borderBottomWidth: 2 }} />
      <Box
        component="main"
        sx={{ px: 2, pb: 3, mx: 'auto', maxWidth: 560, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {/* The title first, then the documents, then the rest, a frame after another. */}
        <InStages>
          {[
            <Fragment key="title">
              <DraftNotice draft={controller.draft} onDiscard={() => controller.discardDraft()} />
              <Typography component="h1" variant="h5" sx={{ textAlign: 'center', fontWeight: 700, mt: 2 }}>
                {hasFreight ? <BackendText>{s.title}</BackendText> : 'Frete'}
              </Typography>
              {hasFreight && (
                <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
                  <BackendText>{s.cliente}</BackendText>
                </Typography>
              )}
            </Fragment>,
            <Fragment key="documents">
              <Section name="Documentos">
                <_LabeledField
                  controller={controller}
                  field="cmr"
                  label="CMR"
                  value={s.cmr}
                  disabled={blocked}
                />
                <_LabeledField
                  controller={controller}
                  field="gr"
                  label={'Guia\nRemessa'}
                  value={s.gr}
                  disabled={blocked}
                />
                <_SaveButton controller={controller} action={0} disabled={blocked} />
              </Section>
            </Fragment>,
            ...(hasFreight ? lowerParts : []),
          ]}
        </InStages>
        {blocked && <BusyOverlay label={busyLabel} />}
      </Box>
    </Box>
  );
}, sameBesidesMapOpening);
