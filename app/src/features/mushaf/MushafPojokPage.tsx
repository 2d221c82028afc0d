import { AppPage } from '../../navigation/AppPage';
import { ComingSoon } from '../modules/ComingSoon';

/** The 604-page mushaf, opened at a page or where the reader stopped. */
export function MushafPojokPage(_props: { openingPage?: number }) {
  return (
    <AppPage title="Mushaf Pojok">
      <ComingSoon />
    </AppPage>
  );
}
