// The in-app browser page of the vendor sign-ins (`ApiWebViewWidget`): opens a start address and reports
// the address of every navigation before it is made. The connector closes the page from the report that
// carries its marker; the navigation then stops there, so the address is neither requested nor kept.
// Android: the native in-app browser (fresh cookies) above a plain page. Web and tests: our own
// browser, which offers a vendor page's sign-in form as plain fields.
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { BuildContext } from '@/platform/ui/build-context';
import type { NavEntry } from '@/platform/ui/navigator';
import { useNavigator } from '@/platform/ui/navigator';
import {
  HopBrowser,
  openNativeBrowser,
  type PageForm,
  type PageView,
} from '@/platform/device/in-app-browser';
import { activeLanguage, localize, type TextTable } from '@/l10n/localized-text';

const texts: TextTable<'unavailable' | 'failed'> = {
  unavailable: {
    en: 'This page cannot be shown here.',
    de: 'Diese Seite kann hier nicht angezeigt werden.',
    pl: 'Tej strony nie można tu wyświetlić.',
    es: 'Esta página no se puede mostrar aquí.',
  },
  failed: {
    en: 'The page could not be loaded. Check your connection and try again.',
    de: 'Die Seite konnte nicht geladen werden. Prüfe deine Verbindung und versuche es erneut.',
    pl: 'Nie udało się załadować strony. Sprawdź połączenie i spróbuj ponownie.',
    es: 'No se ha podido cargar la página. Comprueba tu conexión e inténtalo de nuevo.',
  },
};

/** The open sign-in page as its connector sees it. */
export interface WebViewPage {
  /** Closes the page and stops its navigation (nothing when it is closed already). */
  close(): void;
  readonly isClosed: boolean;
}

export interface ApiWebViewWidgetProps {
  readonly title: string;
  readonly url: URL;
  /** Hears every navigation's address before it is made; may close the page. */
  readonly onUrlChanged: (url: string) => void;
  /** Whether the page has been closed (the navigation stops at once). */
  readonly isClosed: () => boolean;
  /** Hosts whose addresses the native browser reports without loading them (the sign-in's end). */
  readonly blockedHosts?: readonly string[];
}

function SignInForm({
  form,
  onSubmit,
}: {
  form: PageForm;
  onSubmit: (values: Record<string, string>, button: PageForm['buttons'][number]) => void;
}) {
  const [values, setValues] = useState<Record<string, string>>({});
  const primary = form.buttons[0];
  return (
    <Box
      component="form"
      data-testid="vendor-sign-in-form"
      onSubmit={(event) => {
        event.preventDefault();
        if (primary) onSubmit(values, primary);
      }}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 480, mx: 'auto' }}
    >
      {form.heading && (
        <Typography component="h2" variant="h5" sx={{ fontWeight: 600 }}>
          {form.heading}
        </Typography>
      )}
      {form.message && (
        <Typography role="alert" color="error">
          {form.message}
        </Typography>
      )}
      {form.fields
        .filter((f) => f.type !== 'hidden')
        .map((field) => (
          <TextField
            key={field.name}
            label={field.label}
            name={field.name}
            type={field.type}
            autoComplete={field.autocomplete ?? undefined}
            inputMode={field.type === 'email' ? 'email' : undefined}
            value={values[field.name] ?? field.value}
            onChange={(e) => setValues((v) => ({ ...v, [field.name]: e.target.value }))}
            fullWidth
          />
        ))}
      <Stack direction="row" spacing={2} justifyContent="flex-end">
        {form.buttons.slice(1).map((button) => (
          <Button key={button.value} sx={{ minHeight: 48 }} onClick={() => onSubmit(values, button)}>
            {button.label}
          </Button>
        ))}
        {primary && (
          <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
            {primary.label}
          </Button>
        )}
      </Stack>
    </Box>
  );
}

const NO_HOSTS: readonly string[] = [];

/** The page: an app bar with the title and the back arrow, the browser filling the rest. */
export function ApiWebViewWidget({
  title,
  url,
  onUrlChanged,
  isClosed,
  blockedHosts = NO_HOSTS,
}: ApiWebViewWidgetProps) {
  const navigator = useNavigator();
  const [view, setView] = useState<PageView>({ kind: 'loading' });
  const report = useRef(onUrlChanged);
  report.current = onUrlChanged;
  const browser = useMemo(
    () =>
      new HopBrowser(
        (address) => {
          report.current(address);
          return !isClosed();
        },
        (next) => {
          if (!isClosed()) setView(next);
        },
      ),
    [isClosed],
  );
  useEffect(() => {
    let native: { close(): Promise<void> } | null = null;
    let cancelled = false;
    void openNativeBrowser(
      url.toString(),
      title,
      (address) => {
        // A report after the page was left (back) is not acted on.
        if (!cancelled && !isClosed()) report.current(address);
      },
      () => {
        if (!isClosed()) navigator.pop();
      },
      { blockedHosts },
    ).then((session) => {
      if (cancelled) void session?.close();
      else if (session) native = session;
      else void browser.navigate(url.toString());
    });
    return () => {
      cancelled = true;
      browser.stop();
      void native?.close();
    };
  }, [browser, url, title, navigator, isClosed, blockedHosts]);
  const language = activeLanguage();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => navigator.pop()}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1, fontWeight: 500, color: 'text.primary' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }} data-testid="in-app-browser">
        {view.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
        {view.kind === 'form' && (
          <SignInForm
            key={view.url}
            form={view.form}
            onSubmit={(values, button) => void browser.submit(view.form, values, button)}
          />
        )}
        {(view.kind === 'blank' || view.kind === 'error') && (
          <Typography sx={{ p: 3 }} color={view.kind === 'error' ? 'error' : 'text.secondary'}>
            {localize(view.kind === 'error' ? texts.failed : texts.unavailable, language)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Pushes the sign-in page above the current screen. `onUrlChanged` gets each address with the page, so a
 * connector can close it on its marker.
 */
export function openApiWebView(
  context: BuildContext,
  {
    title,
    url,
    onUrlChanged,
    blockedHosts,
  }: {
    title: string;
    url: URL;
    onUrlChanged: (url: string, page: WebViewPage) => void;
    /** Hosts the native browser reports without loading (the sign-in's end address). */
    blockedHosts?: readonly string[];
  },
): WebViewPage | null {
  const navigator = context.navigator;
  if (!navigator) return null;
  let entry: NavEntry | null = null;
  let closed = false;
  const page: WebViewPage = {
    close() {
      if (closed) return;
      closed = true;
      if (entry) navigator.remove(entry);
    },
    get isClosed() {
      return closed;
    },
  };
  const isClosed = () => closed;
  entry = navigator.open('page', () => (
    <ApiWebViewWidget
      title={title}
      url={url}
      isClosed={isClosed}
      blockedHosts={blockedHosts}
      onUrlChanged={(address) => onUrlChanged(address, page)}
    />
  ));
  void entry.closed.then(() => {
    closed = true;
  });
  return page;
}
