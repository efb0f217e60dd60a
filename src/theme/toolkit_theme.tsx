import { ThemeProvider } from '@mui/material/styles';
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
import { useContext, type ReactNode } from 'react';
import { useLaggingBehind } from '../i18n/motor_locale_scope';
import { AppTheme } from './app_theme';
import { ThemeChoiceContext } from './theme_choice';

/** The toolkit's theme of the frame's colour mode and language, around a part drawn by the toolkit. */
export function ToolkitTheme({ children }: { readonly children: ReactNode }) {
  const choice = useContext(ThemeChoiceContext);
  // Every part drawn by the toolkit follows a new theme: the screens under the top one later.
  const localization = useLaggingBehind(choice.localization);
  return <ThemeProvider theme={AppTheme.for(choice.mode, localization)}>{children}</ThemeProvider>;
}

/** The toolkit's tooltip in the app's theme, for a control drawn without the toolkit. */
export function ThemedTooltip(props: TooltipProps) {
  return (
    <ToolkitTheme>
      <Tooltip {...props} />
    </ToolkitTheme>
  );
}
