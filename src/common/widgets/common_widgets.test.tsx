/*
 * Checks the builders in CommonWidgets by rendering what they return and reading texts, computed
 * colours and flex shares. The cover keeps its own pressed state, which a fresh build discards,
 * while the selector and the message panels just pass a tap to the caller's callback. Expected
 * texts are the Russian translations, so these tests also depend on the translation keys. Layout
 * cases run with the tablet flag off and on.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { renderPage } from './testing/widget_harness';
import { CommonWidgets } from './common_widgets';
import { AlertDialogWidget } from './alert_dialog_widget';

/**
 * Calls the builder during its own render, so a click on the rebuild button yields a cover with a
 * new key. React then mounts a new cover, whose pressed state starts at false.
 */
function CoverHost() {
  const [builds, setBuilds] = useState(0);
  return (
    <div>
      <button onClick={() => setBuilds(builds + 1)}>rebuild {builds}</button>
      {CommonWidgets.buildInternetErrorCoverPage()}
    </div>
  );
}

describe('internet-error cover', () => {
  it('shows the translated texts and the indicator only after a press, once per build', async () => {
    const h = await renderPage(<CoverHost />);
    const cover = screen.getByTestId('internet-error-cover');
    expect(cover.textContent).toContain('Нет интернета');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    const button = screen.getByRole('button', { name: 'Обновить страницу' });
    fireEvent.click(button);
    expect(screen.getAllByTestId('loading-indicator')).toHaveLength(1);
    // The pressed flag is already true, so a second press must not add another indicator.
    fireEvent.click(button);
    expect(screen.getAllByTestId('loading-indicator')).toHaveLength(1);
    // The label contains the build count, hence the pattern. After this click the button found
    // earlier belongs to the removed cover and must not be used again.
    fireEvent.click(screen.getByRole('button', { name: /rebuild/ }));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    h.unmount();
  });

  // A spacer of one part stands on either side of the button: 1 + 3 + 1 gives five parts on a
  // phone, 1 + 1 + 1 gives three on a tablet.
  it.each([
    [false, '3'],
    [true, '1'],
  ])('tablet %s: the button takes %s of five or three parts', async (tablet, flex) => {
    const h = await renderPage(CommonWidgets.buildInternetErrorCoverPage(), { tablet });
    expect(getComputedStyle(screen.getByTestId('cover-button-slot')).flexGrow).toBe(flex);
    h.unmount();
  });
});

describe('split selector', () => {
  it('selected: orange with a tick and white text; a tap calls back', async () => {
    const onTap = vi.fn();
    const h = await renderPage(
      CommonWidgets.buildSplitSelector('reports_tab_bar_fuel_title', true, onTap),
    );
    const pill = screen.getByRole('button', { name: 'Топливо' });
    expect(pill.getAttribute('aria-pressed')).toBe('true');
    expect(getComputedStyle(pill).backgroundColor).toBe('rgb(252, 79, 21)');
    expect(screen.getByTestId('split-selector-tick')).toBeTruthy();
    // Clicks the inner text rather than the pill, so the event has to bubble up to the button's
    // handler.
    fireEvent.click(within(pill).getByText('Топливо'));
    expect(onTap).toHaveBeenCalledTimes(1);
    h.unmount();
  });

  it('not selected: grey, dark text, no tick', async () => {
    // This text is no translation key, and it is expected to come out unchanged.
    const h = await renderPage(CommonWidgets.buildSplitSelector('Some text', false, () => {}));
    const pill = screen.getByRole('button', { name: 'Some text' });
    expect(getComputedStyle(pill).backgroundColor).toBe('rgb(238, 238, 238)');
    expect(getComputedStyle(pill).color).toBe('rgb(12, 39, 81)');
    expect(screen.queryByTestId('split-selector-tick')).toBeNull();
    h.unmount();
  });
});

describe('message panels', () => {
  // The rows hold functions that take the callback, so one test body serves both the component and
  // the builder, which differ in font weight.
  it.each([
    [
      'AlertDialogWidget',
      (onOk: () => void) => <AlertDialogWidget text="Нет данных" onPressed={onOk} />,
      '700',
    ],
    [
      'buildAlertDialog',
      (onOk: () => void) => CommonWidgets.buildAlertDialog('Нет данных', onOk),
      '400',
    ],
  ])(
    '%s shows the message (weight %s) and a translated OK that calls back',
    async (_name, build, weight) => {
      const onOk = vi.fn();
      const h = await renderPage(build(onOk));
      const dialog = screen.getByRole('alertdialog');
      expect(getComputedStyle(screen.getByTestId('alert-message')).fontWeight).toBe(weight);
      expect(dialog.textContent).toContain('Нет данных');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Хорошо' }));
      expect(onOk).toHaveBeenCalledTimes(1);
      // OK reports the tap and nothing more; the panel stays until the caller removes it.
      expect(screen.getByRole('alertdialog')).toBeTruthy();
      h.unmount();
    },
  );

  it.each([
    [false, '1'],
    [true, '2'],
  ])('tablet %s: side parts of %s against 6', async (tablet, side) => {
    const h = await renderPage(
      CommonWidgets.buildAlertDialog('x', () => {}),
      { tablet },
    );
    // getByTestId fails on several matches, so the id must remain on a single side part.
    expect(getComputedStyle(screen.getByTestId('alert-side')).flexGrow).toBe(side);
    h.unmount();
  });
});
