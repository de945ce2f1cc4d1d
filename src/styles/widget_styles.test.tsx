/*
 * Applies the shared button style to real MUI buttons and checks the computed CSS.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { WidgetStyles } from './widget_styles';

describe('WidgetStyles.buttonStyle', () => {
  it('is made once and gives the accent button, pale when disabled, full width by 40', () => {
    // Identity, not equality: the getter builds the object on first read and returns it again
    // afterwards.
    expect(WidgetStyles.buttonStyle).toBe(WidgetStyles.buttonStyle);
    render(
      <>
        <Button variant="contained" sx={WidgetStyles.buttonStyle}>
          on
        </Button>
        <Button variant="contained" disabled sx={WidgetStyles.buttonStyle}>
          off
        </Button>
      </>,
    );
    const on = getComputedStyle(screen.getByRole('button', { name: 'on' }));
    const off = getComputedStyle(screen.getByRole('button', { name: 'off' }));
    // The accent #FC4F15 is 252, 79, 21 in decimal, and the unitless 40 becomes 40px.
    expect([on.backgroundColor, on.minHeight, on.width]).toEqual([
      'rgb(252, 79, 21)',
      '40px',
      '100%',
    ]);
    expect(off.backgroundColor).toBe('rgb(247, 214, 199)');
  });
});
