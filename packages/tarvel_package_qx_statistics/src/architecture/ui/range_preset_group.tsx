import { Box, ToggleButton } from '@mui/material';
import { memo } from 'react';
import { useBuildContext } from 'platform/src/build_context';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { PRESET_LABEL_KEYS, RANGE_PRESETS, type RangePreset } from '../model/range_preset';

export interface RangePresetGroupProps {
  /** The preset the searched range came from; none once a date was changed by hand. */
  readonly value: RangePreset | null;
  readonly onChoose: (preset: RangePreset) => void;
}

/** Quick choices of the searched range: toggle buttons of which at most one is pressed. */
function PresetGroup({ value, onChoose }: RangePresetGroupProps) {
  const t = AppLocalizations.of(useBuildContext());
  return (
    <Box
      role="group"
      aria-label={t.tr('preset_group_label')}
      data-testid="range-presets"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}
    >
      {RANGE_PRESETS.map((preset) => (
        <ToggleButton
          key={preset}
          value={preset}
          selected={preset === value}
          // Choosing the pressed one again searches again rather than leaving none pressed.
          onChange={() => onChoose(preset)}
          data-preset={preset}
          sx={{
            // natural widths: a row that wraps keeps its chips as they are
            flex: '0 1 auto',
            minHeight: 40,
            minWidth: 48,
            px: '9px',
            py: 0,
            borderRadius: '20px',
            textTransform: 'none',
            fontSize: 14,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            position: 'relative',
            // a 48 px touch target around the 40 px chip
            '&::after': { content: '""', position: 'absolute', inset: '-4px 0' },
            color: 'text.primary',
            borderColor: 'divider',
            '&.Mui-selected, &.Mui-selected:hover': {
              bgcolor: 'text.primary',
              color: 'background.paper',
              borderColor: 'text.primary',
            },
          }}
        >
          {t.tr(PRESET_LABEL_KEYS[preset])}
        </ToggleButton>
      ))}
    </Box>
  );
}

export const RangePresetGroup = memo(PresetGroup);
