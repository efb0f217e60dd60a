/*
 * Shows the privacy link and the contact address under a page. The link opens the page for the
 * current locale through the platform's opener, and a failure to open is swallowed, so the driver
 * sees no error.
 */
import { settings } from '../config/settings';
import { MotorLocaleCatalog } from '../i18n/motor_locale_catalog';
import { useMotorLocale } from '../i18n/motor_locale_scope';
import { useMotorStrings } from '../i18n/motor_strings';
import type { UrlOpener } from '../platform/url_opener';
import './data_privacy_footer.css';
import './plain_controls.css';

/**
 * The path code is appended directly, so `base` must end in a slash: "/p/" with the code "en"
 * gives "/p/en/".
 */
export function privacyPageUrl(locale: string, base = settings.privacyBaseUrl): string {
  return `${base}${MotorLocaleCatalog.resolve(locale).webPathCode}/`;
}

export function DataPrivacyFooter({ urlOpener }: { readonly urlOpener: UrlOpener }) {
  const locale = useMotorLocale();
  const strings = useMotorStrings();
  return (
    <div className="tv-privacy-footer">
      <button
        type="button"
        className="tv-link"
        onClick={() => void urlOpener.open(privacyPageUrl(locale)).catch(() => false)}
      >
        {strings.text('privacy')}
      </button>
      <span>{`· ${settings.contactEmail}`}</span>
    </div>
  );
}
