import { Box, Typography } from '@mui/material';
import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { SoapSession } from '../../models/soap_session';
import type { LocationTracker } from '../../services/location_tracker';

export function principalScreen(_env: AppEnvironment, _tracker: LocationTracker | undefined): ScreenFactory {
  return () => ({
    name: 'principal',
    element: (
      <Box sx={{ p: 2 }}>
        <Typography variant="h6">Menu principal</Typography>
        <Typography>{SoapSession.userId}</Typography>
      </Box>
    ),
  });
}
