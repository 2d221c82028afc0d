import { loadContent } from '../content/index.ts';
import type { ContentShape } from './contentShape.ts';

export function loadSeedContent(): ContentShape {
  return loadContent();
}
