import type { ContentShape } from './contentShape.ts';
import { stubContent } from './contentStub.ts';

export function loadSeedContent(): ContentShape {
  return stubContent;
}
