import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import type { AssetGenImage } from '../../../gen/assets.gen';
import { keyboardVisibility } from '../../../platform/keyboard';

/** Whether the on-screen keyboard is shown; re-renders when that changes. */
export function useKeyboardVisible(): boolean {
  const keyboard = keyboardVisibility.get();
  return useSyncExternalStore(
    (onChange) => keyboard.subscribe(onChange),
    () => keyboard.isVisible,
  );
}

/** The demo sign-in at the bottom of the page: full width, 50 high, the text underlined. */
export function DemoButton(props: { onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <ButtonBase
      data-testid="demo-button"
      onClick={props.onClick}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 50,
        width: '100%',
        color: '#FFFFFF',
        fontSize: 16,
        textDecoration: 'underline',
      }}
    >
      {t('auth_screen_try_button')}
    </ButtonBase>
  );
}

/** The picture behind a sign-in page, filling it and a little faded. */
export function FadedBackground({
  image,
  ...attributes
}: {
  image: AssetGenImage;
  'data-testid'?: string;
  'data-background'?: string;
}) {
  return (
    <Box
      {...attributes}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${image.provider().url})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        opacity: 220 / 255,
      }}
    />
  );
}
