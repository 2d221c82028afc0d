import type { JsonObject } from '../../core/json';
import { AppPage } from '../../navigation/AppPage';
import { ComingSoon } from '../modules/ComingSoon';

/** The donation hub page opened from "Infak", the donation module and the donation tile. */
export function DonationHubPage() {
  return <AppPage title="SALVIRA Filantropi" />;
}

/** The hub's body inside a module view. */
export function _DonationHub(_props: { programs: JsonObject[]; blockKey: number }) {
  return <ComingSoon />;
}
