import LogoutIcon from '@mui/icons-material/Logout';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { AppBar, Box, CircularProgress, Divider, Toolbar, Typography } from '@mui/material';
import { Fragment, memo, useEffect, useId, useRef, type ReactNode } from 'react';
import { BackendText } from '../../components/backend_text';
import { DarkActionButton } from '../../components/dark_action_button';
import { InStages } from '../../components/in_stages';
import { IconAction } from '../../components/icon_action';
import { useMotorStrings, type MotorTextKey } from '../../i18n/motor_strings';
import { BRAND_RED, TOUCH_TARGET } from '../../theme/app_theme';
import { useControllerStateDrawnLater } from '../base/screen_controller';
import { APP_VERSION_LABEL } from '../../config/app_version';
import {
  PRINCIPAL_BUTTONS,
  PRINCIPAL_BUTTON_LABEL_KEYS,
  journeyRemainingText,
  type JourneyUrgency,
  type PrincipalButtonName,
} from './principal_buttons';
import type { PrincipalController, PrincipalState } from './principal_controller';
import type { PendingMark } from './principal_pending';
import { PendingLabel, PendingMarkBadge } from './principal_pending_mark';
import { lastPositionText } from './principal_position_report';

const grey = 'brand.muted';

const URGENCY_COLOR: Readonly<Record<JourneyUrgency, string>> = {
  normal: 'inherit',
  lastHour: 'warning.main',
  lastQuarter: 'error.main',
};

/** The light panel of a load under way, or of the blocked day's reason. */
function StatusPanel(props: { readonly blocked: boolean; readonly children: ReactNode }) {
  return (
    <Box
      role="status"
      // Among the menu's entries it takes the height its lines need.
      data-note=""
      sx={{
        bgcolor: props.blocked ? 'brand.blockedBackground' : 'brand.tint',
        color: props.blocked ? 'brand.blockedText' : 'text.secondary',
        borderRadius: 2,
        px: 2,
        py: 1,
        mb: props.blocked ? 0 : 1.5,
        minHeight: 44,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

/** The top bar's four icons; drawn again only when one of them changes. */
const TopBar = memo(function TopBar(props: {
  readonly controller: PrincipalController;
  readonly openingPrivacy: boolean;
  readonly signingOut: boolean;
}) {
  const { controller } = props;
  const strings = useMotorStrings();
  const t = (key: MotorTextKey): string => strings.text(key);
  return (
    <AppBar position="static" color="primary" elevation={0}>
      <Toolbar sx={{ justifyContent: 'space-around', minHeight: 56 }}>
        {/* The bar first, its icons in the next frame: the first part of the menu is drawn in one
            go, and the icons' buttons and tooltips with it were a long task on a slow phone. */}
        <InStages>
          {[
            <Fragment key="bar" />,
            <Fragment key="icons">
              <IconAction label={t('configuration')} onClick={() => void controller.openSettings()}>
                <SettingsOutlinedIcon />
              </IconAction>
              <IconAction label={t('voice')} onClick={() => void controller.openVoice()}>
                <MicNoneOutlinedIcon />
              </IconAction>
              <IconAction
                label={t('privacy')}
                onClick={() => void controller.openPrivacy()}
                disabled={props.openingPrivacy}
              >
                <PrivacyTipOutlinedIcon />
              </IconAction>
              <IconAction
                label={t('logout')}
                onClick={() => controller.signOut()}
                disabled={props.signingOut}
              >
                <LogoutIcon />
              </IconAction>
            </Fragment>,
          ]}
        </InStages>
      </Toolbar>
    </AppBar>
  );
});

/** One of the ten entries; drawn again only when its own state changes. */
const MenuEntry = memo(function MenuEntry({
  controller,
  name,
  enabled,
  mark,
  markId,
  bringIntoView,
}: {
  readonly controller: PrincipalController;
  readonly name: PrincipalButtonName;
  readonly enabled: boolean;
  readonly mark: PendingMark | undefined;
  readonly markId: string;
  /** On a short screen, scrolls it into view (the one button a blocked day leaves). */
  readonly bringIntoView: boolean;
}) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (bringIntoView) button.current?.scrollIntoView({ block: 'nearest' });
  }, [bringIntoView]);
  const strings = useMotorStrings();
  const label = strings.text(PRINCIPAL_BUTTON_LABEL_KEYS[name]);
  return (
    <Box data-note={mark?.uncertain === true ? '' : undefined}>
      <DarkActionButton
        ref={button}
        disabled={!enabled}
        onClick={() => void controller.tap(name)}
        describedBy={mark && markId}
      >
        {mark ? <PendingLabel label={label} mark={mark} /> : label}
      </DarkActionButton>
      {mark && <PendingMarkBadge id={markId} mark={mark} />}
    </Box>
  );
});

const Footer = memo(function Footer() {
  return (
    <Box component="footer" sx={{ flexShrink: 0 }}>
      <Divider sx={{ borderColor: BRAND_RED, borderBottomWidth: 2 }} />
      <Typography sx={{ textAlign: 'center', color: grey, fontSize: 12, py: 1 }}>
        {APP_VERSION_LABEL}
      </Typography>
    </Box>
  );
});

const Rule = memo(function Rule() {
  return <Divider sx={{ borderColor: BRAND_RED, borderBottomWidth: 2, mt: 1.25, mb: 1.5 }} />;
});

/**
 * A reply, or the sign-in that opens a menu drawn ahead, is drawn in a render that yields to
 * input, and only the parts it changes are drawn again. The first drawing goes in frames (top
 * bar, its icons and the header, progress, entries): all of the menu at once is a long task on a
 * slow phone, most of it the insertion of the toolkit's styles.
 */
export function PrincipalScreen({ controller }: { readonly controller: PrincipalController }) {
  return <PrincipalPage controller={controller} state={useControllerStateDrawnLater(controller)} />;
}

const PrincipalPage = memo(function PrincipalPage({
  controller,
  state,
}: {
  readonly controller: PrincipalController;
  readonly state: PrincipalState;
}) {
  const strings = useMotorStrings();
  const t = (key: MotorTextKey): string => strings.text(key);
  const loading = state.loading || !state.opened;
  // A blocked day leaves one usable button: bring it, with the reason above it, into view on a short screen.
  // Once the load has ended: its progress gives way to the reason, which moves the button.
  const showBlocked = state.journeyBlocked && !loading;
  const menu = state.menu;
  const markIds = useId();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InStages>
        {[
          <TopBar
            key="bar"
            controller={controller}
            openingPrivacy={state.openingPrivacy}
            signingOut={state.signingOut}
          />,
          <Box
            key="main"
            component="main"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
          >
            <Box
              sx={{
                flex: '1 0 auto',
                width: '100%',
                maxWidth: 560,
                mx: 'auto',
                px: 2.5,
                pt: 1.5,
                pb: 1.5,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <InStages>
                {[
                  <Fragment key="header">
                    <Box component="header" sx={{ textAlign: 'center', color: grey, lineHeight: 1.45 }}>
                      <Typography sx={{ color: 'inherit', fontSize: 15, lineHeight: 'inherit' }}>
                        {t('registration')}: <BackendText>{menu?.normalizedChave ?? '-'}</BackendText>
                      </Typography>
                      <Typography sx={{ color: 'inherit', fontSize: 15, lineHeight: 'inherit' }}>
                        {t('mobile')}: <BackendText>{menu?.normalizedMovel ?? '-'}</BackendText>
                      </Typography>
                      {state.displayName !== '' && (
                        <Typography
                          sx={{
                            color: 'inherit',
                            fontSize: 16,
                            fontWeight: 600,
                            lineHeight: 'inherit',
                            mt: 0.25,
                          }}
                        >
                          <BackendText>{state.displayName}</BackendText>
                        </Typography>
                      )}
                      {state.journeyRemaining !== undefined && (
                        <Typography
                          data-testid="journey-remaining"
                          data-urgency={state.journeyRemaining.urgency}
                          sx={{
                            color: URGENCY_COLOR[state.journeyRemaining.urgency],
                            fontSize: 15,
                            fontWeight: state.journeyRemaining.urgency === 'normal' ? 400 : 700,
                            lineHeight: 'inherit',
                            mt: 0.25,
                          }}
                        >
                          {journeyRemainingText(strings, state.journeyRemaining)}
                        </Typography>
                      )}
                      {state.stalePositionReport !== undefined && (
                        <Typography
                          data-testid="last-position-report"
                          sx={{ color: 'inherit', fontSize: 15, lineHeight: 'inherit', mt: 0.25 }}
                        >
                          {lastPositionText(state.stalePositionReport, strings)}
                        </Typography>
                      )}
                    </Box>
                    <Rule />
                  </Fragment>,
                  loading && (
                    <StatusPanel key="progress" blocked={false}>
                      <CircularProgress size={24} aria-label="A carregar" />
                    </StatusPanel>
                  ),
                  <Box
                    key="nav"
                    component="nav"
                    sx={{
                      // The ten buttons share the height that is left, between 48 and 50 each.
                      flex: `1 0 ${10 * TOUCH_TARGET + 9 * 8}px`,
                      display: 'flex',
                      flexDirection: 'column',
                      gap: '8px',
                      '& > *': {
                        flex: '1 1 0',
                        // Never shorter than its button, whose label may take two lines at a large text size.
                        minHeight: 'auto',
                        // 50 pixels at the usual text size; a larger text gets the room its lines need.
                        maxHeight: '3.125rem',
                        position: 'relative',
                        display: 'flex',
                      },
                      '& > * > .MuiButton-root': { flex: 1, height: 'auto' },
                      // An entry with a note under its label takes the height the two lines need.
                      '& > [data-note]': { flex: '0 0 auto', maxHeight: 'none' },
                    }}
                  >
                    {PRINCIPAL_BUTTONS.map((name, i) => (
                      <Fragment key={name}>
                        {/* The reason stands right above the one button left, so that both are in view together. */}
                        {name === 'Fim dia' && showBlocked && (
                          <StatusPanel blocked>
                            <Typography
                              sx={{ fontSize: 14, fontWeight: 500, lineHeight: 1.4, color: 'inherit' }}
                            >
                              {t('journeyBlocked')}
                            </Typography>
                          </StatusPanel>
                        )}
                        <MenuEntry
                          controller={controller}
                          name={name}
                          enabled={controller.isEnabled(name, state)}
                          mark={state.pending[name]}
                          markId={`${markIds}-${i}`}
                          bringIntoView={name === 'Fim dia' && showBlocked}
                        />
                      </Fragment>
                    ))}
                  </Box>,
                ]}
              </InStages>
            </Box>
          </Box>,
          <Footer key="footer" />,
        ]}
      </InStages>
    </Box>
  );
});
