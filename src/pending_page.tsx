import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { ModalPageAppBar } from './common/widgets/modal_page_app_bar';

/** A route whose page is not part of this build yet: its title and a way back. */
export default function PendingPage(props: { titleKey: string }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <ModalPageAppBar title={t(props.titleKey)} />
    </Box>
  );
}
