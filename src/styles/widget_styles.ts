import type { CSSProperties } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from './app_colors';

const blackLightBase: CSSProperties = {
  color: AppColors.darkText,
  fontSize: 16,
  textDecoration: 'none',
};

/** The dark text style, in its two weights. */
export const BlackLightTextStyle = Object.freeze({
  normal: Object.freeze({ ...blackLightBase, fontWeight: 400 }) as CSSProperties,
  bold: Object.freeze({ ...blackLightBase, fontWeight: 700 }) as CSSProperties,
});

/** The accent filled button's colours, shared by the primary button and the cover's refresh button. */
export const accentFilledButtonSx = Object.freeze({
  backgroundColor: AppColors.accent,
  color: AppColors.white,
  '&:hover': { backgroundColor: AppColors.accent },
  '&.Mui-disabled': { backgroundColor: AppColors.accentDisabled, color: AppColors.white },
});

let buttonStyle: SxProps<Theme> | undefined;

export const WidgetStyles = {
  /** The primary filled button: accent background, the pale shade when disabled, full width by 40. */
  get buttonStyle(): SxProps<Theme> {
    buttonStyle ??= Object.freeze({
      ...accentFilledButtonSx,
      width: '100%',
      minWidth: '100%',
      minHeight: 40,
    });
    return buttonStyle;
  },
};
