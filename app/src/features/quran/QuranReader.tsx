import type { _SurahSummary } from './quranData';

export function _QuranReader(_props: { surah: _SurahSummary; bookmarked: boolean; onToggleBookmark: () => Promise<void> }) {
  return null;
}
