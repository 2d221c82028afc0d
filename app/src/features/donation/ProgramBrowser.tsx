import type { JsonObject } from '../../core/json';
import { ComingSoon } from '../modules/ComingSoon';

export function _ProgramBrowser(_props: { programs: JsonObject[] }) {
  return <ComingSoon />;
}
