import { Box, ButtonBase } from '@mui/material';
import { memo } from 'react';
import { MORE_CONTRAST } from 'platform/colors';
import { useBuildContext } from 'platform/build_context';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { PRESET_LABEL_KEYS, RANGE_PRESETS, type RangePreset } from '../model/range_preset';

export interface RangePresetGroupProps {
  /** The preset the searched range came from; none once a date was changed by hand. */
  readonly value: RangePreset | null;
  readonly onChoose: (preset: RangePreset) => void;
}

const NARROW = '@media (max-width: 440px)';

const chipSx = {
  // natural widths: a row that wraps keeps its chips as they are
  flex: '0 1 auto',
  minHeight: 40,
  minWidth: 48,
  px: '9px',
  borderRadius: '20px',
  border: '1px solid',
  borderColor: 'divider',
  color: 'text.primary',
  fontSize: 14,
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
  position: 'relative',
  // On a phone the five fit in one row in every language and engine (the longest, Dutch, also in
  // the wide sans-serif a WebView may fall back to); only a narrower screen lets them wrap.
  [NARROW]: { px: '5px', fontSize: 13 },
  // a 48 px touch target around the 40 px chip
  '&::after': { content: '""', position: 'absolute', inset: '-4px 0' },
  '&[aria-pressed="true"]': {
    bgcolor: 'text.primary',
    color: 'background.paper',
    borderColor: 'text.primary',
  },
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'text.primary', outlineOffset: '2px' },
  [MORE_CONTRAST]: { borderColor: 'text.primary' },
} as const;

/** Quick choices of the searched range: toggle buttons of which at most one is pressed. */
function PresetGroup({ value, onChoose }: RangePresetGroupProps) {
  const t = AppLocalizations.of(useBuildContext());
  return (
    <Box
      role="group"
      aria-label={t.tr('preset_group_label')}
      data-testid="range-presets"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px', [NARROW]: { gap: '3px' } }}
    >
      {RANGE_PRESETS.map((preset) => (
        <ButtonBase
          key={preset}
          aria-pressed={preset === value}
          // Choosing the pressed one again searches again rather than leaving none pressed.
          onClick={() => onChoose(preset)}
          data-preset={preset}
          sx={chipSx}
        >
          {t.tr(PRESET_LABEL_KEYS[preset])}
        </ButtonBase>
      ))}
    </Box>
  );
}

export const RangePresetGroup = memo(PresetGroup);
