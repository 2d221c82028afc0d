import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { text, textOf, type JsonObject } from '../../core/json';
import { showSnackBar } from '../../navigation';
import { AppPage } from '../../navigation/AppPage';
import { platform } from '../../platform';
import { _guideColor, _has, pageSectionCount, sectionLine, sectionsOf, slugOf } from './guideModel';
import { WindowedList } from '../../ui/WindowedList';
import './guides.css';

/** One guide, its sections one under another and its reference. */
export function WorshipGuidePage({ guide }: { guide: JsonObject }) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const sections = sectionsOf(guide);
  const sourceName = text(guide.sourceName, 'Sumber bacaan');
  const sourceUrl = text(guide.sourceUrl);
  const tint = _guideColor(slugOf(guide));
  const copy = async () => {
    await platform.clipboard.writeText(sourceUrl);
    if (shown.current) showSnackBar('Tautan sumber disalin');
  };
  return (
    <div className="guide-page">
      <AppPage title={text(guide.title, 'Panduan ibadah')}>
        <div className="guide-list">
          <header className="guide-header">
            <p className="guide-header-source">{sourceName.toUpperCase()}</p>
            {text(guide.description) !== '' && <p className="guide-header-description">{text(guide.description)}</p>}
            <p className="guide-header-count">{sectionLine(pageSectionCount(guide), guide)}</p>
          </header>
          <WindowedList
            className="guide-sections"
            items={sections}
            itemKey={sectionKey}
            renderItem={(section, i) => <_ReadingSection number={i + 1} section={section} tint={tint} />}
            estimateHeight={estimateSection}
            initialCount={6}
          />
          {sourceUrl.trim() !== '' && (
            <section className="guide-reference" aria-label="Rujukan">
              <p className="guide-reference-title">{`Rujukan: ${sourceName}`}</p>
              <p className="guide-reference-url">{sourceUrl}</p>
              <button type="button" className="guide-reference-copy" onClick={() => void copy()}>
                <IonIcon icon={copyOutline} aria-hidden="true" />
                Salin tautan sumber
              </button>
            </section>
          )}
        </div>
      </AppPage>
    </div>
  );
}

const sectionKey = (_: JsonObject, i: number) => String(i);

/** A section's height before it is drawn, from the length of its texts (about a screen line each). */
function estimateSection(section: JsonObject): number {
  const lines = (key: string, perLine: number, lineHeight: number) => {
    const n = (textOf(section[key]) ?? '').trim().length;
    return n === 0 ? 0 : 8 + Math.ceil(n / perLine) * lineHeight;
  };
  return 58 + lines('arabic', 26, 56) + lines('latin', 44, 22) + lines('reading', 44, 22) + lines('body', 44, 22) + lines('translation', 40, 22) + 16;
}

/** One numbered section; each part only when it has text, shown as received. */
export function _ReadingSection({ number, section, tint = '#EAF1FA' }: { number: number; section: JsonObject; tint?: string }) {
  const value = (key: string) => textOf(section[key]) ?? '';
  return (
    <article className="guide-section">
      <div className="guide-section-head">
        <span className="guide-section-number" style={{ ['--guide-tint' as string]: tint }}>
          {number}
        </span>
        <h3 className="guide-section-title">{text(section.title, 'Bacaan')}</h3>
        {_has(section, 'repetitions') && <span className="guide-section-pill">{value('repetitions')}</span>}
      </div>
      {_has(section, 'arabic') && (
        <p className="guide-arabic" lang="ar" dir="rtl">
          {value('arabic')}
        </p>
      )}
      {_has(section, 'latin') && <p className="guide-latin">{value('latin')}</p>}
      {_has(section, 'reading') && <p className="guide-reading">{value('reading')}</p>}
      {_has(section, 'body') && <p className="guide-body">{value('body')}</p>}
      {_has(section, 'translation') && (
        <p className="guide-translation" style={{ ['--guide-tint' as string]: tint }}>
          {value('translation')}
        </p>
      )}
    </article>
  );
}
