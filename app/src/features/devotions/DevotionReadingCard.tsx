import { memo, useEffect, useRef } from 'react';
import { bookOutline, bookmark, bookmarkOutline, copyOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { isTrue, text, type JsonObject } from '../../core/json';
import { ViewState, useViewState } from '../../core/viewState';
import { showSnackBar } from '../../navigation';
import { platform } from '../../platform';
import { ApiService } from '../../services/ApiService';
import { Icon } from '../../ui/Icon';
import { estimatedCardHeight, nextCount, progressKey, readingParts, repeatTarget } from './devotionModel';
import './devotions.css';

interface ReadingCardProps {
  reading: JsonObject;
  onChanged: () => void;
}

export class _DevotionReadingCardState extends ViewState<ReadingCardProps> {
  favorite = false;
  saving = false;
  count = 0;
  /** Until the stored count is known a press would count from the wrong place, so it waits. */
  loaded = false;
  /** Where saving requests go; tests point it at their own server. */
  api: () => ApiService = () => new ApiService();
  /** The last counter write, for tests and for callers that want to wait for it. */
  lastWrite: Promise<void> = Promise.resolve();

  get progressKey(): string {
    return progressKey(this.props.reading);
  }

  private partsOf?: { reading: JsonObject; parts: JsonObject[] };

  /** Read once per reading: the same part objects keep the memoised parts from redrawing on a press. */
  get parts(): JsonObject[] {
    const reading = this.props.reading;
    if (this.partsOf?.reading !== reading) this.partsOf = { reading, parts: readingParts(reading) };
    return this.partsOf.parts;
  }

  get estimatedHeight(): number {
    return estimatedCardHeight(this.props.reading);
  }

  get repeatTarget(): number {
    return repeatTarget(this.props.reading);
  }

  initState(): void {
    this.favorite = isTrue(this.props.reading.favorite);
    const key = this.progressKey;
    platform.preferences.getInt(key).then(
      (stored) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.count = stored ?? 0;
          this.loaded = true;
        });
      },
      () => {
        if (this.mounted) this.setState(() => (this.loaded = true));
      },
    );
  }

  /**
   * One press of the counter. The new count is written before the redraw is even asked for, in
   * the press itself, so an app closed or killed right after the press still finds it on the next
   * opening. A write that fails leaves the displayed count as it is.
   */
  incrementReading(): Promise<void> {
    if (!this.loaded) return this.lastWrite;
    const target = this.repeatTarget;
    const next = nextCount(this.count, target);
    let write: Promise<void>;
    try {
      write = platform.preferences.setInt(this.progressKey, next);
    } catch (e) {
      write = Promise.reject(e);
    }
    this.lastWrite = write.catch(() => {});
    this.setState(() => (this.count = next));
    if (next === target) void platform.haptics.impact('medium').catch(() => {});
    return this.lastWrite;
  }

  /** Saves or removes the reading; a press while a request runs does nothing. */
  async toggle(): Promise<void> {
    if (this.saving) return;
    const saved = !this.favorite;
    this.setState(() => (this.saving = true));
    try {
      await this.api().setDevotionFavorite(text(this.props.reading.id, String(this.props.reading.id)), saved);
      if (this.mounted) {
        this.setState(() => (this.favorite = saved));
        // A removed reading leaves "Bacaan Tersimpan": the list reloads.
        if (!saved) this.props.onChanged();
      }
    } catch {
      // The bookmark keeps its previous state; nothing is shown.
    } finally {
      if (this.mounted) this.setState(() => (this.saving = false));
    }
  }
}

function ReadingCard(props: ReadingCardProps) {
  const state = useViewState(() => new _DevotionReadingCardState(), props);
  const { reading } = props;
  const title = text(reading.title);
  const description = text(reading.description);
  const parts = state.parts;
  const target = state.repeatTarget;
  return (
    <article className="devotion-card" style={{ containIntrinsicSize: `auto ${state.estimatedHeight}px` }}>
      <div className="devotion-card-head">
        <h3 className="devotion-card-title">{title}</h3>
        <button
          type="button"
          className={state.count === target ? 'devotion-counter done' : 'devotion-counter'}
          aria-label={`Hitungan ${state.count} dari ${target}, ketuk untuk menambah`}
          onClick={() => void state.incrementReading()}
        >
          <span aria-hidden="true">{`${state.count}/${target}`}</span>
        </button>
        <button
          type="button"
          className="icon-button devotion-bookmark"
          aria-label={state.favorite ? 'Hapus simpanan' : 'Simpan bacaan'}
          title={state.favorite ? 'Hapus simpanan' : 'Simpan bacaan'}
          aria-pressed={state.favorite}
          disabled={state.saving}
          onClick={() => void state.toggle()}
        >
          <Icon icon={state.favorite ? bookmark : bookmarkOutline} />
        </button>
      </div>
      {/* Screen readers hear each new count without moving focus. */}
      <span className="visually-hidden" aria-live="polite">
        {state.loaded && state.count > 0 ? `${title}: ${state.count} dari ${target}` : ''}
      </span>
      {description !== '' && <p className="devotion-card-description">{description}</p>}
      {parts.length > 0 ? parts.map((part, i) => <_ReadingPart key={i} part={part} />) : <_ReadingPart part={reading} />}
    </article>
  );
}

/** The card of one reading; the props only change when the list reloads. */
export const _DevotionReadingCard = memo(ReadingCard);

/** One part: Arabic, transliteration and translation, each only when present. */
export const _ReadingPart = memo(function ReadingPart({ part }: { part: JsonObject }) {
  const arabic = text(part.arabic);
  const latin = text(part.latin);
  const translation = text(part.translation);
  return (
    <div className="devotion-part">
      {arabic.trim() !== '' && (
        <p className="devotion-arabic" lang="ar" dir="rtl">
          {arabic}
        </p>
      )}
      {latin.trim() !== '' && <p className="devotion-latin">{latin}</p>}
      {translation.trim() !== '' && <p className="devotion-translation">{translation}</p>}
    </div>
  );
});

/** The category's reference link, copied (never opened) on a tap. */
function SourceCard({ sourceUrl }: { sourceUrl: string }) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const copy = async () => {
    await platform.clipboard.writeText(sourceUrl);
    if (shown.current) showSnackBar('Tautan sumber disalin');
  };
  return (
    <button type="button" className="devotion-source" onClick={() => void copy()} aria-label="Referensi bacaan lengkap, salin tautan sumber">
      <Icon className="devotion-source-icon" icon={shieldCheckmarkOutline} />
      <span className="devotion-source-texts">
        <span className="devotion-source-title">Referensi bacaan lengkap</span>
        <span className="devotion-source-text">NU Online · ketuk untuk menyalin tautan sumber</span>
      </span>
      <Icon className="devotion-source-copy" icon={copyOutline} />
    </button>
  );
}

export const _SourceCard = SourceCard;

export function _EmptyCard({ title, text: body }: { title: string; text: string }) {
  return (
    <div className="devotion-empty">
      <Icon className="devotion-empty-icon" icon={bookOutline} />
      <p className="devotion-empty-title">{title}</p>
      <p className="devotion-empty-text">{body}</p>
    </div>
  );
}
