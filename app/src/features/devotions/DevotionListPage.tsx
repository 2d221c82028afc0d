import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { Future, useFuture } from '../../core/future';
import { text, textOf, type JsonObject } from '../../core/json';
import { ViewState, useViewState } from '../../core/viewState';
import { AppPage } from '../../navigation/AppPage';
import { ApiService } from '../../services/ApiService';
import { countText, estimatedCardHeight } from './devotionModel';
import { Spinner } from '../../ui/Spinner';
import { WindowedList } from '../../ui/WindowedList';
import { _DevotionReadingCard, _EmptyCard, _SourceCard } from './DevotionReadingCard';
import './devotions.css';

/** Either a category (favourites false) or the saved readings (no category, favourites true). */
interface DevotionListProps {
  category?: JsonObject;
  favorites: boolean;
}

export class _DevotionListPageState extends ViewState<DevotionListProps> {
  request!: Future<JsonObject[]>;
  /** Where the readings come from; tests point it at their own server. */
  api: () => ApiService = () => new ApiService();

  initState(): void {
    this.request = this.load();
  }

  private load(): Future<JsonObject[]> {
    const { category, favorites } = this.props;
    const slug = category ? textOf(category.slug) : undefined;
    return Future.of(() => this.api().devotions({ category: slug, favorites }));
  }

  /** Asks again and shows the spinner until the new answer; stable, so reading cards stay memoised. */
  readonly reload = (): void => {
    if (!this.mounted) return;
    this.setState(() => (this.request = this.load()));
  };
}

function ListBody({ state, category }: { state: _DevotionListPageState; category?: JsonObject }) {
  const request = state.request;
  useFuture(request);
  if (request.status === 'pending') {
    return (
      <div className="devotion-centre">
        <Spinner label="Memuat bacaan" />
      </div>
    );
  }
  if (request.status === 'failed') {
    return (
      <div className="devotion-centre">
        <IonButton onClick={state.reload}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Muat ulang bacaan
        </IonButton>
      </div>
    );
  }
  const readings = request.value ?? [];
  const sourceUrl = category ? textOf(category.sourceUrl) : undefined;
  return (
    <div className="devotion-list">
      {category && <_CategorySummary category={category} />}
      {readings.length === 0 ? (
        <_EmptyCard
          title="Bacaan belum tersedia di aplikasi"
          text="Kategori dan referensinya sudah tersedia. Konten akan ditambahkan setelah proses kurasi."
        />
      ) : (
        <ReadingList readings={readings} onChanged={state.reload} />
      )}
      {category && sourceUrl !== undefined && <_SourceCard sourceUrl={sourceUrl} />}
    </div>
  );
}

/** The cards near the screen only: a long category draws a screenful, not every reading. */
function ReadingList({ readings, onChanged }: { readings: JsonObject[]; onChanged: () => void }) {
  // Keyed by the reading: a card's counter and bookmark stay with their reading across reloads.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return readings.map((reading) => {
      const id = text(reading.id, String(reading.id));
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return `${id}#${n}`;
    });
  }, [readings]);
  const itemKey = useCallback((_: JsonObject, i: number) => keys[i], [keys]);
  const render = useCallback((reading: JsonObject) => <_DevotionReadingCard reading={reading} onChanged={onChanged} />, [onChanged]);
  return (
    <WindowedList
      className="devotion-cards"
      items={readings}
      itemKey={itemKey}
      renderItem={render}
      estimateHeight={estimatedCardHeight}
      initialCount={4}
    />
  );
}

export function DevotionListPage(props: DevotionListProps) {
  const state = useViewState(() => new _DevotionListPageState(), props);
  const { category, favorites } = props;
  const title = favorites ? 'Bacaan Tersimpan' : category ? text(category.title, 'Wirid & Doa') : 'Wirid & Doa';
  return (
    <div className="devotion-page">
      <AppPage title={title}>{state.request && <ListBody state={state} category={category} />}</AppPage>
    </div>
  );
}

export function _CategorySummary({ category }: { category: JsonObject }) {
  return (
    <header className="devotion-summary">
      <h2 className="devotion-summary-title">{text(category.title)}</h2>
      <p className="devotion-summary-line">{`${countText(category.availableCount)} bacaan tersedia dari ${countText(category.readingCount)} bacaan referensi`}</p>
    </header>
  );
}
