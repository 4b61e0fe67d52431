/*
 * Shows the staff login form and carries a sign-in from the fields to the console. A submit,
 * whether from the form or taken over from the pre-rendered page, clears the old error and runs
 * signIn through the screen action, which also supplies the busy state for the button. The result
 * is either a message key, shown above the button, or a replacement of the navigation by the
 * console route. Which roles are admitted is decided by signIn; this component only reacts to its
 * result.
 */
import { useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ApiDecodeError } from '../../shared/api/apiConventions';
import { useNavigator } from '../../shared/navigation/navigator';
import { errorTextColor } from '../../shared/services/themeColors';
import { FilledField } from '../../shared/ui/FilledField';
import { LanguageSelector } from '../../shared/ui/LanguageSelector';
import { assetUrl, loginIconAssets } from '../../shared/platform/assets';
import { takeEarlySignIn } from '../../shared/platform/firstScreen';
import { useT } from '../../shared/ui/strings';
import type { StringKey } from '../../shared/services/strings/en';
import { useScope } from '../core/scope';
import { routes } from '../core/appRoutes';
import { useScreenAction } from '../ui/useScreenAction';
import { signIn } from './session';

/** `initialMessageKey`: the key of an error to show from the start (the bootstrap's refusal). */
export type LoginPageProps = { initialMessageKey?: StringKey | null };

/** Signs a staff member in and admits only operators and support agents. */
export function LoginPage({ initialMessageKey = null }: LoginPageProps) {
  const t = useT();
  const scope = useScope();
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The error is kept as a key so that it follows a change of language.
  const [errorKey, setErrorKey] = useState<StringKey | null>(initialMessageKey);
  // A second Enter before the re-render sends no second sign-in.
  const { run, isBusy } = useScreenAction<'signIn'>();
  const submitting = isBusy('signIn');

  const submit = (emailText: string, passwordText: string) => {
    setErrorKey(null);
    // There are three outcomes. signIn resolves with a key when the sign-in is refused, so
    // onSuccess handles refusals too; it resolves with nothing when the user may enter; and it may
    // throw, which goes to onFailure.
    void run('signIn', () => signIn(scope, emailText.trim(), passwordText), {
      onSuccess: (failureKey) =>
        failureKey ? setErrorKey(failureKey) : navigator.replaceAll(routes.console),
      // The server answered, but with nothing a sign-in can use: that is not the network's fault.
      failureKey: null,
      // Every error that is not an ApiDecodeError gets the network text, whatever its origin.
      onFailure: (error) =>
        setErrorKey(
          error instanceof ApiDecodeError ? 'common.error.server' : 'common.error.network',
        ),
    });
  };

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, dropping the
    // state of the app.
    event.preventDefault();
    submit(email, password);
  };

  // The page painted this form before its script was ready: what was typed there is kept, and a
  // sign-in sent meanwhile goes out now. Before paint, so the fields never show empty.
  const submitRef = useRef(submit);
  // Refreshed on each render, so the effect can run once with an empty dependency list and still
  // call the current submit.
  submitRef.current = submit;
  const formRef = useRef<HTMLFormElement>(null);
  // Layout effects run after React has attached refs, so formRef.current is the real form element
  // here. Captured text fills the fields in either case; a request goes out only if the form had
  // been submitted.
  useLayoutEffect(() => {
    const early = takeEarlySignIn(formRef.current);
    if (!early) return;
    setEmail(early.email);
    setPassword(early.password);
    if (early.submitted) submitRef.current(early.email, early.password);
  }, []);

  // noValidate turns off the browser's own checks, so an empty field or a malformed e-mail does
  // not block the submit and is left to the server to refuse. Enter in a field works through the
  // submit button, and disabling that button while a sign-in runs therefore stops Enter as well.
  // The icon has an empty alt because it is decoration, and the title below it already names the
  // page.
  return (
    <Box
      data-testid="admin-login-page"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap>
            {t('admin.login.title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', justifyContent: 'center', p: 3 }}>
        <Box
          component="form"
          ref={formRef}
          noValidate
          onSubmit={handleSubmit}
          sx={{
            width: '100%',
            maxWidth: 460,
            my: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: 2,
          }}
        >
          <Box
            component="img"
            src={assetUrl(loginIconAssets.x1)}
            srcSet={`${assetUrl(loginIconAssets.x1)} 1x, ${assetUrl(loginIconAssets.x2)} 2x`}
            alt=""
            width={120}
            height={120}
            sx={{ alignSelf: 'center', borderRadius: '24px' }}
          />
          <Typography variant="h5" component="h2" sx={{ textAlign: 'center' }}>
            {t('admin.login.title')}
          </Typography>
          <Box>
            <Typography id="login-language-label" variant="body2" sx={{ mb: 1 }}>
              {t('admin.login.language')}
            </Typography>
            <LanguageSelector
              controller={scope.languageController}
              labelledBy="login-language-label"
            />
          </Box>
          <FilledField
            label={t('admin.login.email')}
            value={email}
            onChange={setEmail}
            type="email"
            autoComplete="username"
            inputMode="email"
          />
          <FilledField
            label={t('admin.login.password')}
            value={password}
            onChange={setPassword}
            type="password"
            autoComplete="current-password"
          />
          {errorKey && (
            <Typography role="alert" sx={{ color: errorTextColor }}>
              {t(errorKey)}
            </Typography>
          )}
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={submitting}
            startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : undefined}
          >
            {t('admin.login.submit')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
