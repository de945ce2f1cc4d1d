/*
 * Draws a row of tab buttons from the given items and marks one as selected, with an arrow for the
 * sort direction. The selection comes from selectedIndex when the owner gives it, else from the
 * bar's memory of the last tap. A tap updates that memory and then runs the item's onTap; the
 * direction belongs to the owner, who passes it in.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../../styles/app_colors';
import { Assets } from '../../../gen/assets.gen';
import { DeviceOptionsProvider } from '../../device_options_provider';
import type { SortSelectorItem } from './models/sort_selector_item';

export interface SortSelectorBarProps {
  items: readonly SortSelectorItem[];
  /** The bar's width in pixels; each button is at least its share of it. */
  width: number;
  /** The direction shown on the selected item; none shows no arrow. */
  ascending: boolean | null | undefined;
  /** When given, it is the selected item at every build. */
  selectedIndex?: number;
}

/** A bar of sort buttons, scrolling sideways when they need more room than it has. */
export function SortSelectorBar(props: SortSelectorBarProps) {
  const { t } = useTranslation();
  const [ownIndex, setOwnIndex] = useState(0);
  // With ?? a given 0 counts as a choice; || would fall through to the own index.
  const selected = props.selectedIndex ?? ownIndex;
  const tablet = DeviceOptionsProvider.isTablet;
  // Divides the width into minimum shares, 300 pixels and three items giving 100; held at 1 or
  // more so it is never a zero divisor.
  const count = Math.max(1, props.items.length);
  const selector = Assets.images.icons.selector;
  return (
    <Box
      role="tablist"
      sx={{
        height: 45,
        width: props.width,
        maxWidth: '100%',
        backgroundColor: tablet ? AppColors.tabletBar : AppColors.white,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {props.items.map((item, i) => {
        const isSelected = i === selected;
        // The loose check treats null and undefined alike as no arrow, while false still picks the
        // descending one.
        const arrow =
          isSelected && props.ascending != null
            ? props.ascending
              ? selector.icSortAsc
              : selector.icSortDec
            : undefined;
        return (
          <ButtonBase
            key={i}
            role="tab"
            aria-selected={isSelected}
            onClick={() => {
              // Stored even while selectedIndex overrides it, so the last tap shows if the owner
              // stops passing an index.
              setOwnIndex(i);
              item.onTap();
            }}
            sx={{
              flexShrink: 0,
              minWidth: props.width / count,
              height: '100%',
              px: 1,
              gap: 0.5,
              fontSize: 14,
              whiteSpace: 'nowrap',
              backgroundColor: isSelected ? AppColors.accent : 'transparent',
              color: isSelected ? AppColors.white : AppColors.darkText,
            }}
          >
            <span>{t(item.title)}</span>
            {arrow && (
              <img
                src={arrow.provider().url}
                alt=""
                data-testid="sort-arrow"
                data-asset={arrow.path}
                style={{ width: 12, height: 12 }}
              />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
