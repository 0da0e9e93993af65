import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Card, IconButton, Toolbar, Typography, useTheme, type Theme } from '@mui/material';
import { createRef, useEffect, useState, type RefObject } from 'react';
import { useBuildContext, type BuildContext } from 'platform/build_context';
import { cssColor, MORE_CONTRAST, readableTextOn } from 'platform/colors';
import { screenLanguage } from 'platform/localizations';
import { navigatorOf, usePopScope } from 'platform/navigator';
import { safeAppBarSx, safeBodyPadding } from 'platform/safe_area';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { Log } from '../../library/log/log';
import { QXShowNotificationPackageVariables } from '../../package_variables';

const TAG = 'SimpleNotificationPage';
const EXIT = { exit: true };
const DARK_BACKGROUND = 0xff202124;
const LIGHT_BACKGROUND = 0xf3ffffff;

// The bar's own foreground (white, or near-black on a light palette such as QXA's yellow) and a
// bold title, so that the title stays readable large text on every palette.
/** White on the palette colour; with more contrast, whichever of white and black reads on it. */
const onPrimary = (theme: Theme) => ({
  color: '#fff',
  [MORE_CONTRAST]: { color: readableTextOn(theme.palette.primary.main) },
});
const APP_BAR_TITLE = onPrimary;

// Host texts: wrap anywhere so one long word cannot widen the card; direction from the text itself.
const hostText = { overflowWrap: 'anywhere', whiteSpace: 'pre-wrap', hyphens: 'auto' } as const;

export interface SimpleNotificationPageProps {
  title: string | null;
  body: string;
  appName: string;
}

/** The page's state; its scroll holder is let go by React when the page unmounts. */
class _SimpleNotificationPageState {
  readonly scrollController: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();

  /** Hands control back to the host through the splash screen's exit path. */
  #leave(context: BuildContext): void {
    void navigatorOf(context).pushReplacementNamed('/', EXIT);
  }

  onBackArrow(context: BuildContext): void {
    Log.v(TAG, '>>> pushReplacementNamed / arrow A /simpleNotification');
    this.#leave(context);
  }

  onWillPop(context: BuildContext): boolean {
    Log.v(TAG, 'Tarvel - SimpleNotificationPage -> _onWillPop');
    Log.v(TAG, '>>> pushReplacementNamed / onWillPop... /simpleNotification');
    this.#leave(context);
    return true;
  }
}

/** One host notification: the app's icon and name, then the title and the message. */
export function SimpleNotificationPage({ title, body, appName }: SimpleNotificationPageProps) {
  const context = useBuildContext();
  const [state] = useState(() => new _SimpleNotificationPageState());
  const { scrollController } = state;
  const t = AppLocalizations.of(context);
  const isDarkMode = QXShowNotificationPackageVariables.isDarkMode;

  useEffect(() => {
    Log.v(TAG, '>>> TARVEL PART: SimpleNotificationPage');
  }, [state]);

  usePopScope(() => state.onWillPop(context));

  return (
    <Box
      data-testid="simple-notification-page"
      lang={screenLanguage(QXShowNotificationPackageVariables.languageCode)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: cssColor(isDarkMode ? DARK_BACKGROUND : LIGHT_BACKGROUND),
      }}
    >
      <AppBar position="static" elevation={4} sx={safeAppBarSx}>
        <Toolbar disableGutters>
          <Box sx={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <IconButton
              aria-label={t.tr('label_back')}
              sx={(theme) => ({ ...onPrimary(theme), width: 48, height: 48 })}
              onClick={() => state.onBackArrow(context)}
            >
              <ArrowBack />
            </IconButton>
          </Box>
          <Typography variant="h6" component="h1" noWrap sx={APP_BAR_TITLE}>
            {t.tr('title_notification')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={scrollController}
        data-testid="simple-notification-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...safeBodyPadding(10) }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', py: '10px' }}>
          <Card elevation={2} sx={{ py: '10px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <AppIcon appCode={QXShowNotificationPackageVariables.appCode} isDarkMode={isDarkMode} />
              <Typography
                dir="auto"
                data-testid="notification-app-name"
                sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, ...hostText }}
              >
                {appName}
              </Typography>
            </Box>
          </Card>
          <Box sx={{ height: 15 }} />
          <Card elevation={2} sx={{ px: '10px', py: '25px' }}>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                alignItems: 'stretch',
              }}
            >
              {title != null && (
                <Typography
                  dir="auto"
                  data-testid="notification-title"
                  sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center', ...hostText }}
                >
                  {title}
                </Typography>
              )}
              <Box data-testid="notification-gap" sx={{ height: 10 }} />
              <Typography
                dir="auto"
                data-testid="notification-body"
                sx={{ fontSize: 18, fontWeight: 400, textAlign: 'center', ...hostText }}
              >
                {body}
              </Typography>
            </Box>
          </Card>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The host app's icon from the module. A new load starts whenever what the page shows depends on
 * changes (app code, dark mode, theme); nothing is cached beyond the current answer. Empty and
 * without width while there are no bytes.
 */
function AppIcon({ appCode, isDarkMode }: { appCode: string; isDarkMode: boolean }) {
  const theme = useTheme();
  const [icon, setIcon] = useState<{ url: string } | null>(null);

  useEffect(() => {
    const methods = QXShowNotificationPackageVariables.methods;
    if (!methods) return undefined;
    let live = true;
    methods.getAppIcon(appCode).then(
      (bytes) => {
        if (!live) return;
        // A copy keeps the Blob independent of the caller's buffer (and of shared memory).
        setIcon(
          bytes ? { url: URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' })) } : null,
        );
      },
      () => live && setIcon(null),
    );
    return () => {
      live = false;
    };
  }, [appCode, isDarkMode, theme]);

  // Each object URL lives until it is replaced or the page goes away.
  useEffect(() => {
    if (!icon) return undefined;
    return () => URL.revokeObjectURL(icon.url);
  }, [icon]);

  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (!icon || brokenUrl === icon.url) return null;
  return (
    <Box
      data-testid="notification-app-icon"
      sx={{
        width: 60,
        height: 60,
        mx: '10px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={icon.url}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'scale-down', display: 'block' }}
        onError={() => setBrokenUrl(icon.url)}
      />
    </Box>
  );
}
