import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/styles/app_colors';

/** The text of one search field, with the page's one listener on it. */
export interface TreeSearchField {
  text: string;
  /** Sets the text; the page's listener runs when it differs. */
  setText(text: string): void;
}

export interface TreeSearchBarProps {
  field: TreeSearchField;
  /** Collapses every group and searches with the empty text, before the field is cleared. */
  onClose(): void;
  testId?: string;
}

const openCloseMs = 375;

/** A search button at the right end of the title row that opens into a field as wide as the row. */
export function buildTreeSearchBar(props: TreeSearchBarProps) {
  return <TreeSearchBar {...props} />;
}

function TreeSearchBar(props: TreeSearchBarProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <Box
      data-testid={props.testId ?? 'tree-search'}
      data-open={open}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        height: 40,
        width: open ? '100%' : 40,
        transition: `width ${openCloseMs}ms ease`,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: open ? AppColors.white : 'transparent',
        borderRadius: '20px',
        boxShadow: open ? '0 1px 3px rgba(0,0,0,0.25)' : 'none',
        overflow: 'hidden',
        zIndex: 2,
      }}
    >
      {open && (
        <Box
          component="form"
          sx={{ flex: 1, minWidth: 0, pl: 2 }}
          // Submitting does nothing: the search follows every keystroke.
          onSubmit={(e) => e.preventDefault()}
        >
          <InputBase
            autoFocus
            fullWidth
            value={props.field.text}
            placeholder={t('auth_screen_transport_search_placeholder')}
            onChange={(e) => props.field.setText(e.target.value)}
            inputProps={{ 'data-testid': 'tree-search-input' }}
            sx={{ fontSize: 15 }}
          />
        </Box>
      )}
      {open ? (
        <IconButton
          data-testid="tree-search-close"
          size="small"
          onClick={() => {
            props.onClose();
            props.field.setText('');
            setOpen(false);
          }}
        >
          <Close fontSize="small" />
        </IconButton>
      ) : (
        <IconButton
          data-testid="tree-search-button"
          size="small"
          sx={{ ml: 'auto' }}
          onClick={() => setOpen(true)}
        >
          <Search fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
