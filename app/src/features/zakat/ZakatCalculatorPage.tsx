import { AppPage } from '../../navigation/AppPage';
import { ComingSoon } from '../modules/ComingSoon';

export function _ZakatCalculatorPage() {
  return (
    <AppPage title="Kalkulator Zakat Mal">
      <ComingSoon />
    </AppPage>
  );
}
