import type { JsonObject } from '../../core/json';

/** The chosen program at the top of the donation form: card, long description and updates. */
export function _ProgramDonationDetails(_props: { program: JsonObject }) {
  return null;
}
