/*
 * Opens the help page above a home page and checks its pictures, dots, metric events and closing
 * button. Swipes are imitated by setting the pager's scroll position and firing a scroll event,
 * which makes the page work out its current picture anew.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { AppRoutes } from '@/common/navigation/routes';
import { renderPage } from '@/testing/render_page';
import { testMetrics } from '@/testing/test_globals';
import { HelpPage } from './help_page';

/**
 * Help is pushed over a home page rather than rendered as the first one, so that its button has a
 * page to return to.
 */
async function open(opts: { tablet?: boolean; localeName?: string } = {}) {
  const h = await renderPage(<div data-testid="home" />, {
    ...opts,
    routes: { [AppRoutes.help]: () => <HelpPage /> },
  });
  // With void the callback returns nothing, so act does not take the result of the push for
  // something to wait on.
  act(() => void h.navigator.pushNamed(AppRoutes.help));
  await screen.findByTestId('help-page');
  return h;
}

/**
 * Cuts each address up to "help/", leaving for example "ru/t1.png", so the folder and the order
 * can be compared.
 */
const pictures = () =>
  screen.getAllByTestId('help-picture').map((p) =>
    p
      .querySelector('img')!
      .getAttribute('src')!
      .replace(/^.*help\//, ''),
  );

/** Scrolls the pager to a picture, as a swipe that snaps there does. */
function swipeTo(index: number) {
  const pager = screen.getByTestId('help-pager');
  // Without layout the width would be 0, and the page ignores scroll events at that width. With
  // 412, picture 2 lies at scrollLeft 824.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 412 });
  pager.scrollLeft = index * 412;
  fireEvent.scroll(pager);
}

const lastShown = () => screen.getByTestId('help-last-controls').dataset.shown;
/**
 * Gives -1 when no dot is marked as current.
 */
const currentDot = () =>
  screen.getAllByTestId('help-dot').findIndex((d) => d.dataset.current === 'true');

describe('HelpPage', () => {
  // German stands for the languages without pictures of their own, which get the English set; the
  // tablet row expects three pictures instead of four.
  it.each([
    [{ localeName: 'ru_RU' }, ['ru/t1.png', 'ru/t2.png', 'ru/t4.png', 'ru/t5.png']],
    [{ localeName: 'de_DE', tablet: true }, ['en/tab_t1.png', 'en/tab_t2.png', 'en/tab_t3.png']],
    [{ localeName: 'en_US' }, ['en/t1.png', 'en/t2.png', 'en/t4.png', 'en/t5.png']],
  ])('%j shows %j', async (opts, expected) => {
    await open(opts);
    expect(pictures()).toEqual(expected);
    expect(screen.getAllByTestId('help-dot')).toHaveLength(expected.length);
  });

  it('reports the event on opening and once per change of picture; the button only on the last', async () => {
    const h = await open();
    expect(testMetrics().events).toEqual([MetricEvents.helpPressed]);
    expect(lastShown()).toBe('false');
    // The repeated 1 changes nothing and must not be reported: one event from opening plus three
    // changes make 4. Each swipe has its own act, so its effects have run before the next one.
    for (const i of [1, 1, 2, 3]) act(() => swipeTo(i));
    expect(testMetrics().events).toHaveLength(4);
    expect(currentDot()).toBe(3);
    expect(lastShown()).toBe('true');

    // Going back must hide the button again, so its visibility follows the current picture and not
    // the fact that the last one was once reached.
    act(() => swipeTo(2));
    expect(lastShown()).toBe('false');
    // Hidden, not removed: the dots stay where they were.
    expect(screen.getByTestId('help-continue')).toBeTruthy();
    act(() => swipeTo(3));
    fireEvent.click(screen.getByTestId('help-continue'));
    await waitFor(() => expect(h.navigator.current.name).toBe('/'));
  });
});
