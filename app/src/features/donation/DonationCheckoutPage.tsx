import type { JsonObject } from '../../core/json';
import { AppPage } from '../../navigation/AppPage';
import { _DonationForm } from './DonationForm';

export interface DonationCheckoutProps {
  title: string;
  programs: JsonObject[];
  type: string;
  programSlug?: string;
  partnerSlug?: string;
  partnerName?: string;
}

/** The one entry into a donation: the form, the member check, registration and the receipt. */
export function DonationCheckoutPage({ title, ...form }: DonationCheckoutProps) {
  return (
    <AppPage title={title}>
      <_DonationForm {...form} />
    </AppPage>
  );
}
