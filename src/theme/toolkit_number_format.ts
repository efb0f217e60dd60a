// Stands in for the toolkit's own number formatter of its localizations (vite.config.ts puts it
// in place of `@mui/material/locale/utils/buildFormatNumber`). Each localization builds one when
// its module runs, and the page's first `Intl.NumberFormat` starts the browser's locale data:
// tens of milliseconds on a slow phone, for texts of controls (table pagination) the app has
// none of. Here the formatter is made on first use.

/** Formats as the toolkit's own does: finite numbers in the locale, the rest as `String` gives. */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  const format = (): Intl.NumberFormat | null => {
    if (formatter !== undefined) return formatter;
    try {
      formatter = new Intl.NumberFormat(locale);
    } catch {
      formatter = null;
    }
    return formatter;
  };
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    return format()?.format(value) ?? String(value);
  };
}
