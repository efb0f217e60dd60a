import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LoginIcon from '@mui/icons-material/Login';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import { Box, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { useMotorStrings, type MotorTextKey } from '../../i18n/motor_strings';
import { TitleBar } from '../../components/title_bar';

interface ManualSection {
  readonly number: string;
  readonly icon: SvgIconComponent;
  readonly title: MotorTextKey;
  readonly body: MotorTextKey;
}

export const MANUAL_SECTIONS: ReadonlyArray<ManualSection> = [
  { number: '1', icon: LoginIcon, title: 'manualLoginTitle', body: 'manualLoginBody' },
  { number: '2', icon: PlayCircleOutlinedIcon, title: 'manualStartTitle', body: 'manualStartBody' },
  { number: '3', icon: LocalShippingOutlinedIcon, title: 'manualFreightTitle', body: 'manualFreightBody' },
  { number: '4', icon: MicNoneOutlinedIcon, title: 'manualVoiceTitle', body: 'manualVoiceBody' },
  { number: '5', icon: AccessTimeIcon, title: 'manualQueueTitle', body: 'manualQueueBody' },
  { number: '6', icon: StopCircleOutlinedIcon, title: 'manualEndTitle', body: 'manualEndBody' },
  { number: '7', icon: ScienceOutlinedIcon, title: 'manualDemoTitle', body: 'manualDemoBody' },
];

/** A short user manual in the current language; it holds no state. */
export function ManualScreen(props: { readonly onBack: () => void }) {
  const strings = useMotorStrings();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar title={strings.text('manualTitle')} onBack={props.onBack} />
      <Box
        component="ol"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 2,
          maxWidth: 720,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {MANUAL_SECTIONS.map(({ number, icon: Icon, title, body }) => {
          const heading = `${number}. ${strings.text(title)}`;
          return (
            <Box
              component="li"
              key={number}
              aria-label={heading}
              sx={{
                bgcolor: 'brand.surface',
                border: '1px solid',
                borderColor: 'brand.line',
                borderRadius: '8px',
                p: '14px',
                display: 'flex',
                alignItems: 'flex-start',
                gap: '12px',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  flex: '0 0 auto',
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  bgcolor: 'brand.blockedBackground',
                  color: 'brand.accent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon fontSize="small" />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  component="h2"
                  sx={{ fontWeight: 900, fontSize: 16, color: 'brand.ink', lineHeight: 1.3 }}
                >
                  {heading}
                </Typography>
                <Typography sx={{ mt: '4px', fontSize: 14.5, color: 'text.secondary', lineHeight: 1.45 }}>
                  {strings.text(body)}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
