/*
 * Opens the bar as a second page over a root page and watches the navigator's entries to see it
 * close. The root is needed so that going back has a page to return to. The order of callback and
 * closing is checked through the number of entries at the time of the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from './testing/widget_harness';
import { ModalPageAppBar } from './modal_page_app_bar';

async function openOverRoot(page: React.ReactNode, tablet = false) {
  const h = await renderPage(<div>root</div>, { tablet });
  // Pushing inside act has the new page rendered before the test looks for its buttons.
  await act(async () => {
    void h.navigator.push(page, { name: '/modal' });
  });
  return h;
}

describe('ModalPageAppBar', () => {
  it('calls the back callback before the page closes', async () => {
    const order: string[] = [];
    // Refers to h before its declaration, which works because the body runs on the click, when h
    // is set. Were the page closed first, it would record 1 instead of 2.
    const onBack = vi.fn(() => order.push(`back with ${h.navigator.entries.length} pages`));
    const h = await openOverRoot(<ModalPageAppBar title="Помощь" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(order).toEqual(['back with 2 pages']);
    expect(h.navigator.entries).toHaveLength(1);
    h.unmount();
  });

  it('without a callback only closes the page', async () => {
    const h = await openOverRoot(<ModalPageAppBar title="Поддержка" />);
    expect(screen.getByRole('heading').textContent).toBe('Поддержка');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(h.navigator.entries).toHaveLength(1);
    h.unmount();
  });

  it('shows the actions at the end and is grey on tablets', async () => {
    const h = await openOverRoot(
      <ModalPageAppBar title="T" actions={[<button key="a">act</button>]} />,
      true,
    );
    expect(screen.getByRole('button', { name: 'act' })).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('modal-page-app-bar')).backgroundColor).toBe(
      'rgb(240, 240, 240)',
    );
    h.unmount();
  });
});
