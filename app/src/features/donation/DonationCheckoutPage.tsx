import type { JsonObject } from '../../core/json';
import { AppPage } from '../../navigation/AppPage';
import { ComingSoon } from '../modules/ComingSoon';

export interface DonationCheckoutProps {
  title: string;
  programs: JsonObject[];
  type: string;
  programSlug?: string;
  partnerSlug?: string;
  partnerName?: string;
}

/** The one entry into a donation: the form, the member check, registration and the receipt. */
export function DonationCheckoutPage({ title }: DonationCheckoutProps) {
  return (
    <AppPage title={title}>
      <ComingSoon />
    </AppPage>
  );
}
