import { Box, Link, Typography } from '@mui/material';
import { settings } from '../config/settings';
import { MotorLocaleCatalog } from '../i18n/motor_locale_catalog';
import { useMotorLocale } from '../i18n/motor_locale_scope';
import { useMotorStrings } from '../i18n/motor_strings';
import type { UrlOpener } from '../platform/url_opener';

export function privacyPageUrl(locale: string, base = settings.privacyBaseUrl): string {
  return `${base}${MotorLocaleCatalog.resolve(locale).webPathCode}/`;
}

const grey = '#6B7280';

export function DataPrivacyFooter({ urlOpener }: { readonly urlOpener: UrlOpener }) {
  const locale = useMotorLocale();
  const strings = useMotorStrings();
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '4px', flexWrap: 'wrap' }}
    >
      <Link
        component="button"
        type="button"
        onClick={() => void urlOpener.open(privacyPageUrl(locale)).catch(() => false)}
        sx={{ color: grey, fontSize: '10.5px', fontWeight: 700, textDecorationColor: grey }}
        underline="always"
      >
        {strings.text('privacy')}
      </Link>
      <Typography component="span" sx={{ color: grey, fontSize: '10.5px' }}>
        {`· ${settings.contactEmail}`}
      </Typography>
    </Box>
  );
}
