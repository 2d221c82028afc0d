import { ComingSoon } from '../modules/ComingSoon';

export function QuranContent() {
  return <ComingSoon />;
}
