import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useBuildContext } from 'platform/src/build_context';
import { MORE_CONTRAST, readableTextOn } from 'platform/src/colors';
import { navigatorOf, usePopScope } from 'platform/src/navigator';
import { AppLocalizations } from '../localization/app_localizations';
import { Log } from '../log/log';

const EXIT = { exit: true };

// The bar's own foreground (white, or near-black on a light palette such as QXA's yellow) and a
// bold title, so that the title stays readable large text on every palette.
const onPrimary = (theme: Theme) => ({
  color: '#fff',
  [MORE_CONTRAST]: { color: readableTextOn(theme.palette.primary.main) },
});
const APP_BAR_TITLE = onPrimary;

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
      <AppBar position="static" elevation={4}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={t.tr('label_back')}
            onClick={() => {
              Log.v('RouteGenerator', '>>> pushReplacementNamed / arrow module route_generator');
              leave();
            }}
            sx={(theme) => ({ ...onPrimary(theme), mr: 1, width: 48, height: 48 })}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={APP_BAR_TITLE}>
            {t.tr('error')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography align="center" color="text.primary">
          {t.tr('message_unknown_route')}
        </Typography>
      </Box>
    </Box>
  );
}
