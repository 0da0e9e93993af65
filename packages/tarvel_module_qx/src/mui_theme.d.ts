import type { MaterialSwatch } from 'platform/colors';

declare module '@mui/material/styles' {
  interface Theme {
    tarvel: { swatch: MaterialSwatch; palette: readonly number[] };
  }
  interface ThemeOptions {
    tarvel?: { swatch: MaterialSwatch; palette: readonly number[] };
  }
}
