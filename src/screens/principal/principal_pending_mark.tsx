import { Box } from '@mui/material';
import { useMotorStrings } from '../../i18n/motor_strings';
import { pendingMarkLabel, type PendingMark } from './principal_pending';

/** Room kept free on both sides of a marked entry's label, so that the label never runs under the mark. */
const MARK_ROOM = '2.25rem';

/**
 * A marked entry's label, with a note under it when the last send is uncertain. The note is
 * left out of the button's name: the mark's label, the button's description, says it.
 */
export function PendingLabel({ label, mark }: { readonly label: string; readonly mark: PendingMark }) {
  const strings = useMotorStrings();
  return (
    <Box
      component="span"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, px: MARK_ROOM }}
    >
      <span>{label}</span>
      {mark.uncertain && (
        <Box component="span" aria-hidden sx={{ fontSize: '0.75rem', fontWeight: 500, lineHeight: 1.25 }}>
          {strings.text('sendUncertain')}
        </Box>
      )}
    </Box>
  );
}

/**
 * The small count at the end of a marked entry, beside its button rather than inside it, so
 * that the button keeps its label as its name. Taps go through it to the button.
 */
export function PendingMarkBadge({ id, mark }: { readonly id: string; readonly mark: PendingMark }) {
  const strings = useMotorStrings();
  return (
    <Box
      component="span"
      id={id}
      role="img"
      aria-label={pendingMarkLabel(mark, strings)}
      data-testid="pending-mark"
      sx={{
        position: 'absolute',
        right: '0.5rem',
        top: '50%',
        transform: 'translateY(-50%)',
        pointerEvents: 'none',
        minWidth: '1.25rem',
        height: '1.25rem',
        px: '0.3rem',
        borderRadius: '0.625rem',
        bgcolor: '#FFFFFF',
        color: 'brand.button',
        fontSize: '0.75rem',
        fontWeight: 700,
        lineHeight: '1.25rem',
        textAlign: 'center',
      }}
    >
      {mark.count}
    </Box>
  );
}
