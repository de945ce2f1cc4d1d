/*
 * Renders the support page over a home page and checks what the user sees for each state of the
 * support holder. Some cases go through the form, while others emit states straight into the
 * holder the page listens to, which shows the covers and dialogs without any request. The main
 * page holder is driven too, because its states reset the form or replace it with the offline
 * cover.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppHolders } from '@/app_holders';
import { MetricEvents } from '@/common/metricLogger/metric_logger';
import { AppRoutes } from '@/common/navigation/routes';
import { renderPage } from '@/testing/render_page';
import { testMetrics } from '@/testing/test_globals';
import {
  SupportSendFailedState,
  SupportSuccessState,
  SupportUploadingState,
} from './cubit/support_state';
import { SupportPage } from './support_page';

const dictionary = {
  menu_support: 'Поддержка',
  incorrect_email: 'Неверный адрес',
  message_is_empty: 'Пустое сообщение',
  send_ok: 'Отправлено',
  send: 'Отправить',
  common_ok: 'Хорошо',
  common_error_inet: 'Нет интернета',
  refresh_page_internet_error: 'Обновить страницу',
};

/** The support page opened over a home page, as the drawer and the sign-in error page do. */
async function open() {
  const h = await renderPage(<div data-testid="home" />, {
    dictionary,
    routes: { [AppRoutes.support]: () => <SupportPage /> },
  });
  // The braces-free arrow returns undefined through void, so act stays synchronous; the page's
  // appearance is awaited on the next line.
  act(() => void h.navigator.pushNamed(AppRoutes.support));
  await screen.findByTestId('support-page');
  const cubit = h.scope.read(AppHolders.supportCubit);
  return { h, cubit, mainPage: h.scope.read(AppHolders.mainPageCubit) };
}

const email = () => screen.getByTestId('support-email') as HTMLInputElement;
const message = () => screen.getByTestId('support-message') as HTMLTextAreaElement;
/**
 * Gives the email error, then the message error, with null for a field whose helper text is not
 * rendered.
 */
const errors = () =>
  ['support-email-error', 'support-message-error'].map(
    (id) => screen.queryByTestId(id)?.textContent ?? null,
  );

describe('SupportPage', () => {
  it('shows both field errors at once, then only the one still wrong; sends the help event', async () => {
    const { cubit } = await open();
    fireEvent.click(screen.getByTestId('support-send'));
    await waitFor(() => expect(errors()).toEqual(['Неверный адрес', 'Пустое сообщение']));
    // The press is logged even though the form was refused, since the event is sent before the
    // fields are checked.
    expect(testMetrics().events).toEqual([MetricEvents.helpPressed]);

    // Typing alone does not clear an error. The second press makes a new invalid state, in which
    // only the email flag is still false.
    fireEvent.change(message(), { target: { value: 'Не грузится карта' } });
    fireEvent.click(screen.getByTestId('support-send'));
    await waitFor(() => expect(errors()).toEqual(['Неверный адрес', null]));
    expect(cubit.state.constructor.name).toBe('SupportInvalidParamsState');
  });

  it('keeps at most 500 characters of the message and shows no counter', async () => {
    await open();
    // A change event sets the value directly and is not held back by the maxLength attribute, so
    // this exercises the cut in the handler: 501 characters become 500.
    fireEvent.change(message(), { target: { value: 'я'.repeat(501) } });
    expect(message().value).toHaveLength(500);
    expect(message().maxLength).toBe(500);
    expect(screen.queryByText(/500/)).toBeNull();
  });

  it('covers the form while sending, and the success OK closes the page', async () => {
    const { h, cubit } = await open();
    act(() => cubit.emit(new SupportUploadingState()));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    act(() => cubit.emit(new SupportSuccessState()));
    expect(screen.getByTestId('support-sent-dialog').textContent).toContain('Отправлено');
    // The dictionary translates common_ok as another word, so this proves that the button's label
    // is not taken from it.
    expect(screen.getByTestId('support-sent-ok').textContent).toBe('OK');
    fireEvent.click(screen.getByTestId('support-sent-ok'));
    await waitFor(() => expect(h.navigator.current.name).toBe('/'));
  });

  it('a failed send shows the request error over the form with the texts kept', async () => {
    const { cubit } = await open();
    fireEvent.change(email(), { target: { value: 'me@mail.ru' } });
    fireEvent.change(message(), { target: { value: 'привет' } });
    act(() => cubit.emit(new SupportSendFailedState('Запрос не выполнен')));
    expect(screen.getByRole('alertdialog').textContent).toContain('Запрос не выполнен');
    // Dismissing the error resets the holder, yet the texts survive because they live in the
    // page's own state.
    fireEvent.click(screen.getByText('Хорошо'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect([email().value, message().value]).toEqual(['me@mail.ru', 'привет']);
  });

  it('starts empty on each build: opening again and each main page state reset the holder', async () => {
    const { h, cubit, mainPage } = await open();
    act(() => cubit.emit(new SupportSuccessState()));
    // Any new main page state resets the support holder, which removes the success dialog.
    act(() => mainPage.openCloseTree());
    expect(screen.queryByTestId('support-sent-dialog')).toBeNull();

    // Offline, the cover replaces the whole form; coming back online is another main page state
    // and shows the form again.
    act(() => mainPage.breakInternetConnection());
    expect(screen.getByTestId('internet-error-cover')).toBeTruthy();
    expect(screen.queryByTestId('support-page')).toBeNull();
    act(() => mainPage.restoreInternetConnection());

    // The holder outlives the page, so the success state is still in it after the pop. Only the
    // reset on the next opening keeps the dialog away, and the new page instance starts with empty
    // fields.
    act(() => cubit.emit(new SupportSuccessState()));
    await act(async () => h.navigator.pop());
    act(() => void h.navigator.pushNamed(AppRoutes.support));
    expect(await screen.findByTestId('support-page')).toBeTruthy();
    expect(screen.queryByTestId('support-sent-dialog')).toBeNull();
    expect([email().value, message().value]).toEqual(['', '']);
  });
});
