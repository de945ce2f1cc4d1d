/*
 * Drives the back key through a small root page with a drawer and checks what each press closes.
 * Presses go in through the harness's platform object, whose exitCalls count tells whether the
 * application was left.
 */
import { useCallback, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from './testing/widget_harness';
import { BackToCloseApp, useLocalHistoryEntry } from './back_to_close';

function RootPage() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Kept stable because the history entry is removed and added again whenever close changes.
  const close = useCallback(() => setDrawerOpen(false), []);
  useLocalHistoryEntry(drawerOpen, close);
  return (
    <div>
      <button onClick={() => setDrawerOpen(true)}>open drawer</button>
      {drawerOpen && <div>drawer</div>}
    </div>
  );
}

async function setup() {
  const h = await renderPage(
    <BackToCloseApp>
      <RootPage />
    </BackToCloseApp>,
  );
  return h;
}

describe('BackToCloseApp', () => {
  it('back with the drawer open closes the drawer and keeps the page', async () => {
    const h = await setup();
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    // The drawer's entry takes the press, so the exit is not reached.
    act(() => h.platform.app.pressBack());
    expect(screen.queryByText('drawer')).toBeNull();
    expect(h.platform.app.exitCalls).toBe(0);
    h.unmount();
  });

  it('back with nothing open leaves the application', async () => {
    const h = await setup();
    act(() => h.platform.app.pressBack());
    expect(h.platform.app.exitCalls).toBe(1);
    h.unmount();
  });

  it('a page pushed over the root page is closed by back, the app stays', async () => {
    const h = await setup();
    await act(async () => {
      void h.navigator.push(<div>error page</div>);
    });
    // The root page's interceptor declines the key since its route is no longer current, which
    // leaves the press to close the pushed page.
    act(() => h.platform.app.pressBack());
    expect(h.navigator.entries).toHaveLength(1);
    expect(h.platform.app.exitCalls).toBe(0);
    h.unmount();
  });
});
