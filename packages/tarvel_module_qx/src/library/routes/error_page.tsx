import { Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useBuildContext } from 'platform/build_context';
import { MORE_CONTRAST, readableTextOn } from 'platform/colors';
import { navigatorOf, usePopScope } from 'platform/navigator';
import { safeAppBarSx, safeBodyPadding } from 'platform/safe_area';
import { AppLocalizations } from '../localization/app_localizations';
import { Log } from '../log/log';
import { THEME_FADE } from '../util/check_theme';

const EXIT = { exit: true };

// The bar's own foreground (white, or near-black on a light palette such as QXA's yellow) and a
// bold title, so that the title stays readable large text on every palette.
const onPrimary = (theme: Theme) => ({
  color: '#fff',
  [MORE_CONTRAST]: { color: readableTextOn(theme.palette.primary.main) },
});

// The page is drawn with plain elements in the look of the app bar, its back button and texts, so
// that the start-up code, which must be able to show it, carries none of the screens' components.
const barSx = (theme: Theme) => ({
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  boxSizing: 'border-box',
  width: '100%',
  boxShadow: theme.shadows[4],
  transition: THEME_FADE,
  ...safeAppBarSx,
  ...(theme.palette.mode === 'dark'
    ? {
        bgcolor: 'background.paper',
        backgroundImage: 'linear-gradient(rgba(255, 255, 255, 0.09), rgba(255, 255, 255, 0.09))',
        color: '#fff',
      }
    : { bgcolor: 'primary.main', color: 'primary.contrastText' }),
});

const toolbarSx = (theme: Theme) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  px: 2,
  [`${theme.breakpoints.up('xs')} and (orientation: landscape)`]: { minHeight: 48 },
  [theme.breakpoints.up('sm')]: { minHeight: 64, px: 3 },
});

const backSx = (theme: Theme) => ({
  ...onPrimary(theme),
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  flex: '0 0 auto',
  width: 48,
  height: 48,
  p: 1,
  ml: '-12px',
  mr: 1,
  border: 'none',
  borderRadius: '50%',
  bgcolor: 'transparent',
  cursor: 'pointer',
  outline: 'none',
  userSelect: 'none',
  verticalAlign: 'middle',
  WebkitTapHighlightColor: 'transparent',
  fontSize: '1.5rem',
  transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
  '@media (hover: hover)': {
    '&:hover': {
      bgcolor: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.04)' : 'rgba(0, 0, 0, 0.04)',
    },
  },
  '& svg': { display: 'block', width: '1em', height: '1em', fill: 'currentColor', flexShrink: 0 },
});

const titleSx = (theme: Theme) => ({ ...onPrimary(theme), m: 0, ...theme.typography.h6 });

/** Shown for a route the table does not hold, or whose parameters cannot be used. */
export function ErrorPage() {
  const context = useBuildContext();
  // Also shown when the texts never arrived or the root failed: then the built-in English answers.
  const t = AppLocalizations.orBuiltIn(context);
  const leave = () => navigatorOf(context).pushReplacementNamed('/', EXIT);

  usePopScope(() => {
    Log.v('RouteGenerator', '>>> pushReplacementNamed / onWillPop... module route_generator');
    leave();
    return true;
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}>
      <Box component="header" sx={barSx}>
        <Box sx={toolbarSx}>
          <Box
            component="button"
            type="button"
            aria-label={t.tr('label_back')}
            onClick={() => {
              Log.v('RouteGenerator', '>>> pushReplacementNamed / arrow module route_generator');
              leave();
            }}
            sx={backSx}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
            </svg>
          </Box>
          <Box component="h1" sx={titleSx}>
            {t.tr('error')}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...safeBodyPadding(24),
        }}
      >
        <Box
          component="p"
          sx={(theme) => ({ m: 0, ...theme.typography.body1, textAlign: 'center', color: 'text.primary' })}
        >
          {t.tr('message_unknown_route')}
        </Box>
      </Box>
    </Box>
  );
}
