// The start-up bench's yardstick: the least a React and MUI page does before it shows a card.
import {
  AppBar,
  Card,
  CardContent,
  CssBaseline,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { primary: { main: '#2196f3' } } });

function App() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Statistics</Typography>
        </Toolbar>
      </AppBar>
      <Card sx={{ m: 1 }} data-testid="ready">
        <CardContent>
          <Typography>Counting: 12% of the period · 11 days in 3 events</Typography>
        </CardContent>
      </Card>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')).render(<App />);
