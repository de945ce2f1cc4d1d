import { useState, type ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

/**
 * The toolkit's newer look (its own palette, rounder shapes, sentence-case
 * buttons) with English (US) as the only locale of the toolkit's own texts;
 * for the pages that are drawn in an application frame of their own.
 */
function newDesignTheme() {
  return createTheme(
    {
      shape: { borderRadius: 12 },
      typography: { button: { textTransform: 'none' } },
      components: {
        MuiSwitch: { defaultProps: { color: 'primary' } },
        MuiAppBar: { styleOverrides: { root: { backgroundImage: 'none' } } },
      },
    },
    enUS,
  );
}

export function NewDesignFrame(props: { children: ReactNode }) {
  const [theme] = useState(newDesignTheme);
  return <ThemeProvider theme={theme}>{props.children}</ThemeProvider>;
}
