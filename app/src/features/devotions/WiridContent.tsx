import type { Json } from '../../core/json';
import { ComingSoon } from '../modules/ComingSoon';

export function WiridContent(_props: { data: Json }) {
  return <ComingSoon />;
}
