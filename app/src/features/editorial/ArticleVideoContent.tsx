import type { Json } from '../../core/json';
import { ComingSoon } from '../modules/ComingSoon';

export type EditorialContentMode = 'articles' | 'videos';
export function ArticleVideoContent(_props: { data: Json; mode: EditorialContentMode }) {
  return <ComingSoon />;
}
