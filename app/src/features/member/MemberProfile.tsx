import type { Json } from '../../core/json';
import { ComingSoon } from '../modules/ComingSoon';

export function _MemberProfile(_props: { data: Json }) {
  return <ComingSoon />;
}
