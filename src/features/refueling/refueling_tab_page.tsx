import RefuelingPage from './refueling_page';
import RefuelingPageAlbum from './refueling_page_album';

/** The main page's refuelings tab: the list on phones, the album on tablets. */
export default function RefuelingTabPage(props: { tablet: boolean }) {
  return props.tablet ? <RefuelingPageAlbum isEmbedded={false} /> : <RefuelingPage />;
}
