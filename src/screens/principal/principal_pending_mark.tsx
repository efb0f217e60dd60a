import { Box } from '@mui/material';
import { pendingMarkLabel, UNCERTAIN_SEND_TEXT, type PendingMark } from './principal_pending';

/** Room kept free on both sides of a marked entry's label, so that the label never runs under the mark. */
export const MARK_ROOM_PX = 32;

/**
 * What a menu entry with records waiting to be sent shows: its label, a note when the last send
 * is uncertain, and a small count at its end. The button names itself with its label alone and
 * takes the mark's label as its description (`id`), so that a screen reader says both.
 */
export function PendingMarkContent({
  id,
  label,
  mark,
}: {
  readonly id: string;
  readonly label: string;
  readonly mark: PendingMark;
}) {
  return (
    <>
      <Box
        component="span"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, px: `${MARK_ROOM_PX}px` }}
      >
        <span>{label}</span>
        {mark.uncertain && (
          <Box component="span" aria-hidden sx={{ fontSize: '0.75rem', fontWeight: 500, lineHeight: 1.25 }}>
            {UNCERTAIN_SEND_TEXT}
          </Box>
        )}
      </Box>
      <Box
        component="span"
        id={id}
        role="img"
        aria-label={pendingMarkLabel(mark)}
        data-testid="pending-mark"
        sx={{
          position: 'absolute',
          right: 8,
          top: '50%',
          transform: 'translateY(-50%)',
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
    </>
  );
}
