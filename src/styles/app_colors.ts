/** The shared palette of the views. */
export const AppColors = Object.freeze({
  /** The theme's primary: a selected or primary control. */
  accent: '#FC4F15',
  /** The accent's disabled shade. */
  accentDisabled: '#F7D6C7',
  /** Dark text and icons. */
  darkText: '#0C2751',
  /** Bars of pages on tablets (white on phones). */
  tabletBar: '#F0F0F0',
  /** Borders and ticks of the plain check box. */
  checkboxBorder: '#202D4D',
  /** An unselected pill. */
  pillGrey: '#EEEEEE',
  white: '#FFFFFF',
});
