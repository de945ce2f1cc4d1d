import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A slot of a row or column that keeps its child's own size and takes no free space. */
export function AutoFlexible(props: { children?: ReactNode }) {
  return <Box sx={{ flex: '0 0 auto', minWidth: 0, minHeight: 0 }}>{props.children}</Box>;
}
