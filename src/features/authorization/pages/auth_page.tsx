/*
 * Shows the login form and turns a sign-in result into navigation. The sign-in holder's state
 * feeds the fields, and typing is written back into that same state object, so the texts outlive
 * the page. The button and the demo sign-in end in _processAuthResult, which opens the error page
 * on failure; on success it goes on to _processSuccessAuthResult, the step the silent sign-in
 * calls directly. A ref mirrors the texts for callbacks and cleanup that outlive a render. A
 * network check runs beside all this and swaps the form for an offline cover.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import { useTranslation } from 'react-i18next';
import { AppHolders } from '../../../app_holders';
import { useCubitState, useHolder, useHolderScope } from '../../../common/bloc/react';
import { DeviceOptionsProvider } from '../../../common/device_options_provider';
import { ILogger } from '../../../common/logger/logger';
import type { PushNavigationDto } from '../../../common/navigation/dtos/push_navigation_dto';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { NotificationsNavigationService } from '../../../common/services/navigation_service';
import { services } from '../../../common/services/registry';
import { SupportFormValidator } from '../../../common/support/validation/support_form_validator';
import { BackToCloseApp } from '../../../common/widgets/back_to_close';
import { CommonWidgets } from '../../../common/widgets/common_widgets';
import { LoadingIndicatorWidget } from '../../../common/widgets/loading_indicator_widget';
import { buildSettings } from '../../../config/build_settings';
import { Assets } from '../../../gen/assets.gen';
import { autofill } from '../../../platform/autofill';
import { connectivity } from '../../../platform/connectivity';
import { WidgetStyles } from '../../../styles/widget_styles';
import { BottomNavigationKind } from '../../main/bottom_navigation/bottom_navigation_kind';
import { MainPageInternetError } from '../../main/cubit/main_page_state';
import { MainPage, openMainPage } from '../../main/main_page_route';
import type { AuthCubit } from '../cubit/auth_cubit';
import {
  AuthInitialState,
  AuthLoadingState,
  AuthSuccessState,
  SilentAuthInitialState,
  type AuthState,
} from '../cubit/auth_state';
import { AuthorizationFormValidator, serverPattern } from '../validation/authorization_validator';
import { AuthErrorPageOnDemand, authErrorRouteLabel } from './auth_routes';
import { DemoButton, FadedBackground, useKeyboardVisible } from './auth_widgets';
import { usePushRoutingContext } from './sign_in_routing';
import { IReportRepository } from '../../../repository/externals/report/report_repository';

/**
 * The checks shared by the button and the silent sign-in. The password goes through the login's
 * check, so the same limits hold for both: two characters fail, three pass and 21 fail. The
 * server's form is not looked at here.
 */
function _checkAuthValues(login: string, password: string, server: string): boolean {
  return (
    AuthorizationFormValidator.isLoginValid(login) &&
    AuthorizationFormValidator.isLoginValid(password) &&
    SupportFormValidator.isMessageValid(server)
  );
}

/** The server text as typed, not trimmed. */
function _checkIsUrlValid(server: string): boolean {
  // A plain host such as fleet.example.com passes, and the same host with :8443 fails. As the
  // check sees untrimmed text, spaces the pattern does not allow keep the button disabled until
  // they are removed.
  return serverPattern.test(server);
}

/**
 * Decides whether the button is enabled and which background is shown. The silent sign-in uses
 * only the first half.
 */
function _checkInputForms(login: string, password: string, server: string): boolean {
  return _checkAuthValues(login, password, server) && _checkIsUrlValid(server);
}

interface FormTexts {
  server: string;
  login: string;
  password: string;
}

/**
 * Changes the state object in place. Nothing is emitted, so listeners are not called and the
 * effect that fills the fields does not run again on each keystroke.
 */
function writeIntoState(state: AuthState, texts: Partial<FormTexts>): void {
  // Loading, success and error states have no form values, so a write during them is dropped. The
  // silent state extends the form state and is accepted.
  if (!(state instanceof AuthInitialState)) return;
  // Compared with undefined, not by truthiness: a field the user has emptied must be written as an
  // empty string.
  if (texts.server !== undefined) state.serverUrl = texts.server;
  if (texts.login !== undefined) state.login = texts.login;
  if (texts.password !== undefined) state.password = texts.password;
}

/** Enter moves on to the next field, or closes the keyboard on the last. */
function onKeyAction(next: RefObject<HTMLInputElement | null> | undefined) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter') return;
    // Enter in a text field would otherwise submit the form by default; sign-in starts from the
    // button alone.
    e.preventDefault();
    // The test is on the ref object itself, not on its element, so a field whose successor is not
    // mounted keeps the focus and does not blur.
    if (next) next.current?.focus();
    else (e.target as HTMLElement).blur();
  };
}

/** The login page: the sign-in form, the demo button and the silent sign-in at start. */
export function AuthPage(props: { initialPush?: PushNavigationDto }) {
  const { t } = useTranslation();
  const authCubit = useHolder(AppHolders.authCubit);
  const mainPageCubit = useHolder(AppHolders.mainPageCubit);
  const bottomNavigation = useHolder(AppHolders.bottomNavigationCubit);
  const authState = useCubitState(authCubit);
  const mainPageState = useCubitState(mainPageCubit);
  const navigator = useNavigator();
  const scope = useHolderScope();
  const routing = usePushRoutingContext();
  const keyboardVisible = useKeyboardVisible();
  const tablet = DeviceOptionsProvider.isTablet;

  // These values stand until a form state fills the fields. They also remain when the page is
  // built while the holder is in another state, such as an error.
  const [texts, setTexts] = useState<FormTexts>({
    server: buildSettings.defaultServerHost,
    login: '',
    password: '',
  });
  // Lets the unmount cleanup and the result handler read the latest texts; their closures would
  // otherwise see those of an earlier render.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  // Worked out anew on each render, so the button and the background cannot drift from the texts
  // shown.
  const formValid = _checkInputForms(texts.login, texts.password, texts.server);
  const loginRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // A form state puts its values into the fields, once per state the holder emits.
  useEffect(() => {
    if (authState instanceof AuthInitialState) {
      const fromState = {
        server: authState.serverUrl,
        login: authState.login,
        password: authState.password,
      };
      // The ref is set along with the state because setTexts shows only at the next render, and a
      // reader in between would get the old texts.
      textsRef.current = fromState;
      setTexts(fromState);
    }
  }, [authState]);

  // Closing the page keeps the typed texts in the form state for the next build.
  useEffect(() => () => writeIntoState(authCubit.state, textsRef.current), [authCubit]);

  // The steps shared by every successful sign-in on this page. The notifications are put back to
  // their initial state first, then the push is routed, and the main page opens last.
  const _processSuccessAuthResult = useCallback(() => {
    scope.read(AppHolders.notificationsCubit).setInitialState();
    if (props.initialPush) {
      // Not awaited. On a phone it leaves queued routes, which the main page takes up once it has
      // opened, so the routing does not delay the opening.
      void new NotificationsNavigationService().navigateToNotificationFromAuthPage(
        routing,
        props.initialPush,
      );
    }
    // Selected before the main page opens. A phone keeps the tab it has.
    if (tablet) bottomNavigation.navigate(BottomNavigationKind.map);
    void openMainPage(navigator);
  }, [scope, routing, props.initialPush, tablet, bottomNavigation, navigator]);

  // Handles the button and the demo sign-in. The silent sign-in skips it, and so has no report
  // session, autofill or error page.
  const _processAuthResult = useCallback(
    (result: boolean) => {
      if (result) {
        // Starts the report session in the background. A failure is swallowed, so it can neither
        // stop nor delay the way to the main page.
        void services
          .get(IReportRepository)
          .initialize()
          .catch(() => {});
        // Taken from the ref because this callback may belong to a render before the trimming;
        // _onPressLogin has already put the trimmed texts there.
        const { login, password } = textsRef.current;
        autofill.get().finishAutofillContext({ login, password });
        _processSuccessAuthResult();
      } else {
        // Waits for the error page's code so that it can show at once. If loading fails, the page
        // is pushed all the same.
        void AuthErrorPageOnDemand.preload()
          .catch(() => {})
          .then(() =>
            navigator.push(<AuthErrorPageOnDemand initialPush={props.initialPush} />, {
              name: authErrorRouteLabel,
            }),
          );
      }
    },
    [navigator, props.initialPush, _processSuccessAuthResult],
  );

  // The network is checked on mount and on each new sign-in state, never on the
  // connectivity holder's own changes: those re-render the page and would loop.
  useEffect(() => {
    // Belongs to this one run of the effect. A new sign-in state or an unmount turns it off, and a
    // check that answers after that is ignored.
    let live = true;
    void connectivity
      .get()
      .checkConnectivity()
      .then((result) => {
        if (!live) return;
        // Passed on in a later step, outside the promise callback that delivered the result.
        setTimeout(() => mainPageCubit.followConnectivity(result), 0);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [authState, mainPageCubit]);

  // The silent sign-in starts once for the state that asks for it.
  const silentStarted = useRef(new WeakSet<AuthState>());
  useEffect(() => {
    // Compares the exact class, because instanceof AuthInitialState would also match the ordinary
    // form, which must wait for the user.
    if (authState.constructor !== SilentAuthInitialState) return;
    // The effect also runs again when the success callback changes, for example with a new push;
    // without this test the same state would sign in twice.
    if (silentStarted.current.has(authState)) return;
    // Marked before the sign-in starts, so a repeated run of the effect during it already finds
    // the mark.
    silentStarted.current.add(authState);
    preloadOutcomePages();
    void _silentAuth(authCubit, authState as SilentAuthInitialState).then((ok) => {
      // A false result opens no error page; the user stays on the form, which holds the stored
      // values.
      if (ok) _processSuccessAuthResult();
    });
  }, [authState, authCubit, _processSuccessAuthResult]);

  // Makes the change handler of one field: change('login')('abc') writes only the login into the
  // state and leaves the server and password as they were.
  const change = (field: keyof FormTexts) => (value: string) => {
    writeIntoState(authCubit.state, { [field]: value });
    // Builds on the previous texts, so changes to two fields before the next render, as autofill
    // can make, do not undo each other.
    setTexts((old) => ({ ...old, [field]: value }));
  };

  // Trims, stores, signs in and then handles the result, in that order. An exception from any of
  // these steps is logged and the page stays open.
  const _onPressLogin = async () => {
    preloadOutcomePages();
    try {
      // Trimming happens on the press and not while typing, where it would remove a space as soon
      // as it was entered.
      const trimmed: FormTexts = {
        login: texts.login.trim(),
        password: texts.password.trim(),
        server: texts.server.trim(),
      };
      // Has to come before the login call: once the holder moves to its loading state,
      // writeIntoState would drop the values.
      writeIntoState(authCubit.state, trimmed);
      setTexts(trimmed);
      // Set by hand because setTexts takes effect at the next render, while the result handler
      // reads the ref.
      textsRef.current = trimmed;
      const result = await authCubit.login(trimmed.login, trimmed.password, trimmed.server);
      _processAuthResult(result);
    } catch (e) {
      services
        .get(ILogger)
        .writeErrorMessage('Возникла ошибка при нажатии кнопки авторизоваться', e);
    }
  };

  // Uses none of the form's values, so it works with an empty or invalid form.
  const onDemo = async () => {
    preloadOutcomePages();
    _processAuthResult(await authCubit.demoLogin());
  };

  // Success still counts as loading, which keeps the indicator up until the main page replaces
  // this one.
  const loading = authState instanceof AuthLoadingState || authState instanceof AuthSuccessState;
  const background = formValid
    ? Assets.images.background.icBackgroundStart
    : Assets.images.background.icBackgroundEnd;

  return (
    <BackToCloseApp>
      {mainPageState instanceof MainPageInternetError ? (
        CommonWidgets.buildInternetErrorCoverPage()
      ) : (
        <Box
          data-testid="auth-page"
          sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#FFFFFF' }}
        >
          <FadedBackground
            image={background}
            data-testid="auth-background"
            data-background={background.path}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bottom: keyboardVisible ? 0 : '50px',
              overflowY: 'auto',
              display: 'flex',
            }}
          >
            <Box
              component="form"
              autoComplete="on"
              onSubmit={(e) => e.preventDefault()}
              sx={{
                width: tablet ? '30%' : '70%',
                m: 'auto',
                py: 3,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
              }}
            >
              <Box
                component="img"
                src={Assets.images.other.loginImage.provider().url}
                alt=""
                sx={{ width: '100%', height: 'auto', display: 'block', mb: 1 }}
              />
              <FormField
                label={t('server_url_hint')}
                name="server"
                value={texts.server}
                onChange={change('server')}
                autoComplete="url"
                inputMode="url"
                enterKeyHint="next"
                onKeyDown={onKeyAction(loginRef)}
              />
              <FormField
                label={t('auth_screen_login_placeholder')}
                name="login"
                value={texts.login}
                onChange={change('login')}
                autoComplete="username"
                enterKeyHint="next"
                maxLength={20}
                inputRef={loginRef}
                onKeyDown={onKeyAction(passwordRef)}
              />
              <FormField
                label={t('auth_screen_password_placeholder')}
                name="password"
                type="password"
                value={texts.password}
                onChange={change('password')}
                autoComplete="current-password"
                enterKeyHint="done"
                maxLength={20}
                inputRef={passwordRef}
                onKeyDown={onKeyAction(undefined)}
              />
              <Button
                data-testid="sign-in-button"
                variant="contained"
                disabled={!formValid}
                onClick={() => void _onPressLogin()}
                sx={WidgetStyles.buttonStyle}
              >
                {t('auth_screen_sign_in_button')}
              </Button>
            </Box>
          </Box>
          {!keyboardVisible && <DemoButton onClick={() => void onDemo()} />}
          {loading && <LoadingIndicatorWidget />}
        </Box>
      )}
    </BackToCloseApp>
  );
}

/** The pages that follow a sign-in load while it runs, so the login route carries neither. */
function preloadOutcomePages(): void {
  // Each load stands alone and its failure is swallowed, since this is only a head start. The
  // failure path asks for the error page again before pushing it.
  void MainPage.preload().catch(() => {});
  void AuthErrorPageOnDemand.preload().catch(() => {});
}

/** Runs the silent sign-in when the stored values pass the length checks; else the form stays. */
async function _silentAuth(cubit: AuthCubit, state: SilentAuthInitialState): Promise<boolean> {
  // The server pattern is not applied here, so a stored server is held to a looser rule than a
  // typed one. Failing the check counts as a failed sign-in without calling the holder.
  if (!_checkAuthValues(state.login, state.password, state.serverUrl)) return false;
  return cubit.silentLogin(state.login, state.password, state.serverUrl);
}

/**
 * What one field needs from the form. The text and its changes belong to the page; the field keeps
 * no value of its own.
 */
interface FormFieldProps {
  label: string;
  name: string;
  value: string;
  onChange(value: string): void;
  autoComplete: string;
  /**
   * Sets only the label of the Enter key on a touch keyboard; the actual move to the next field is
   * made by onKeyDown.
   */
  enterKeyHint: 'next' | 'done';
  onKeyDown(e: KeyboardEvent<HTMLElement>): void;
  type?: 'password';
  inputMode?: 'url';
  maxLength?: number;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** A filled text field; built from its parts, which keeps the select menus out of the login code. */
function FormField(props: FormFieldProps) {
  // Ties the label to its input, so a tap on the label focuses the field: the name "login" gives
  // "auth-login". Names must therefore be unique on the page.
  const id = `auth-${props.name}`;
  return (
    <FormControl
      variant="filled"
      size="small"
      fullWidth
      sx={{ bgcolor: 'rgba(255, 255, 255, 0.92)', borderRadius: 1 }}
    >
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <FilledInput
        id={id}
        name={props.name}
        type={props.type ?? 'text'}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={props.onKeyDown}
        inputRef={props.inputRef}
        autoComplete={props.autoComplete}
        inputProps={{
          maxLength: props.maxLength,
          inputMode: props.inputMode,
          enterKeyHint: props.enterKeyHint,
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          'data-testid': `field-${props.name}`,
        }}
      />
    </FormControl>
  );
}

/** The form check, for the validator's table of cases. */
export const testExports = { checkInputForms: _checkInputForms };
