// Pages that one feature opens for another. Each loads its own chunk on first use, and each
// takes the props its page declares, so the types stay with the page.
import { createElement, type ComponentProps } from 'react';
import { pushPage } from './PageStack';
import { lazyView } from './lazyView';

type CheckoutProps = ComponentProps<typeof import('../features/donation/DonationCheckoutPage').DonationCheckoutPage>;
type MushafProps = ComponentProps<typeof import('../features/mushaf/MushafPojokPage').MushafPojokPage>;

const DonationHubPage = lazyView<object>(() => import('../features/donation/DonationHub'), 'DonationHubPage');
const DonationCheckoutPage = lazyView<CheckoutProps>(() => import('../features/donation/DonationCheckoutPage'), 'DonationCheckoutPage');
const DonationHistoryPage = lazyView<object>(() => import('../features/donation/DonationHistoryPage'), '_DonationHistoryPage');
const ZakatCalculatorPage = lazyView<object>(() => import('../features/zakat/ZakatCalculatorPage'), '_ZakatCalculatorPage');
const MushafPojokPage = lazyView<MushafProps>(() => import('../features/mushaf/MushafPojokPage'), 'MushafPojokPage');

export function openDonationHub(): Promise<unknown> {
  return pushPage(() => createElement(DonationHubPage));
}

/** The one entry into a donation (hub, program browser, home programs, zakat partners). */
export function openDonationCheckout(props: CheckoutProps): Promise<unknown> {
  return pushPage(() => createElement(DonationCheckoutPage, props));
}

export function openDonationHistory(): Promise<unknown> {
  return pushPage(() => createElement(DonationHistoryPage));
}

export function openZakatCalculator(): Promise<unknown> {
  return pushPage(() => createElement(ZakatCalculatorPage));
}

export function openMushaf(props: MushafProps): Promise<unknown> {
  return pushPage(() => createElement(MushafPojokPage, props));
}
