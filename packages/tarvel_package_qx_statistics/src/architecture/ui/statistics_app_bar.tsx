import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { safeAppBarSx } from 'platform/src/safe_area';
import { appBarTitleSx, backButtonSx } from './statistics_page_styles';

/** The app bar: the back arrow and the screen's title, both white on the theme's colour. */
export function StatisticsAppBar({
  title,
  backLabel,
  onBack,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
}) {
  return (
    <AppBar position="static" elevation={4} sx={safeAppBarSx}>
      <Toolbar>
        <IconButton edge="start" aria-label={backLabel} onClick={onBack} sx={backButtonSx}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={appBarTitleSx} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
