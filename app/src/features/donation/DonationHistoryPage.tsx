import { AppPage } from '../../navigation/AppPage';
import { ComingSoon } from '../modules/ComingSoon';

export function _DonationHistoryPage() {
  return (
    <AppPage title="Riwayat Donasi">
      <ComingSoon />
    </AppPage>
  );
}
