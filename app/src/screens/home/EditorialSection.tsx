import { createElement, memo, useEffect, useRef } from 'react';
import { Icon } from '../../ui/Icon';
import { bookOutline, chevronForward, play, videocamOutline } from 'ionicons/icons';
import { useFuture } from '../../core/future';
import type { Future } from '../../core/future';
import type { Json, JsonObject } from '../../core/json';
import { isObject, objectsIn, text, textOf } from '../../core/json';
import { builtInModules } from '../../models/AppModule';
import { pushPage } from '../../navigation/PageStack';
import { _EditorialImage } from '../../ui/EditorialImage';
import { _openYoutubeVideo, youtubeThumbnailUrl } from '../../ui/youtube';
import { lazyView } from '../../navigation/lazyView';
import type { AppModule } from '../../models/AppModule';

// The service page is its own chunk, as on the home's destinations.
const ServicePage = lazyView<{ module: AppModule }>(() => import('./ServicePage'), '_ServicePage');

/** The objects of a list value, each copied; nothing for any other value. */
export function _rows(value: Json | undefined): JsonObject[] {
  return objectsIn(value);
}

/** Up to three articles and three videos of the editorial load. */
export function _editorialTeasers(data: Json | undefined): { articles: JsonObject[]; videos: JsonObject[] } {
  const object = isObject(data) ? data : {};
  return { articles: _rows(object.articles).slice(0, 3), videos: _rows(object.videos).slice(0, 3) };
}

export function _openArticles(): Promise<unknown> {
  return pushPage(() => createElement(ServicePage, { module: builtInModules.articles }));
}

export function _openVideos(): Promise<unknown> {
  return pushPage(() => createElement(ServicePage, { module: builtInModules.videos }));
}

export const _HomeEditorialSection = memo(function HomeEditorialSectionView({ editorial }: { editorial: Future<Json> }) {
  const snap = useFuture(editorial);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  if (snap.waiting) return <div className="home-editorial-pending" />;
  const { articles, videos } = _editorialTeasers(snap.hasData ? snap.data : undefined);
  if (articles.length === 0 && videos.length === 0) return null;
  return (
    <section className="home-editorial" aria-label="Artikel dan video">
      {articles.length > 0 && (
        <>
          <_HomeEditorialHeading title="Artikel & Berita" onTap={() => void _openArticles()} />
          <ul className="home-editorial-articles">
            {articles.map((a, i) => (
              <li key={`${text(a.slug)}-${i}`}>
                <_HomeEditorialArticleRow article={a} onTap={() => void _openArticles()} />
              </li>
            ))}
          </ul>
        </>
      )}
      {videos.length > 0 && (
        <>
          {articles.length > 0 && <div className="home-editorial-gap" />}
          <_HomeEditorialHeading title="Video" onTap={() => void _openVideos()} />
          <ul className="home-editorial-videos">
            {videos.map((v, i) => (
              <li key={`${text(v.youtubeId)}-${i}`}>
                <_HomeEditorialVideoCard video={v} onTap={() => void _openYoutubeVideo(v, () => shown.current)} />
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
});

export function _HomeEditorialHeading({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <h2 className="home-editorial-heading">
      <button type="button" onClick={onTap}>
        <span className="home-editorial-bar" aria-hidden="true" />
        <span className="home-editorial-heading-title">{title}</span>
        <Icon icon={chevronForward} />
      </button>
    </h2>
  );
}

export function _HomeEditorialArticleRow({ article, onTap }: { article: JsonObject; onTap: () => void }) {
  return (
    <button type="button" className="home-editorial-article" onClick={onTap}>
      <span className="home-editorial-article-texts">
        <span className="home-editorial-pill">{textOf(article.category) ?? 'Artikel'}</span>
        <span className="home-editorial-article-title">{textOf(article.title) ?? 'Artikel RAHAYUNA'}</span>
      </span>
      <_EditorialImage url={text(article.imageUrl)} height={72} className="home-editorial-article-picture" icon={bookOutline} />
    </button>
  );
}

export function _HomeEditorialVideoCard({ video, onTap }: { video: JsonObject; onTap: () => void }) {
  return (
    <button type="button" className="home-editorial-video" onClick={onTap}>
      <span className="home-editorial-video-thumb">
        <_EditorialImage url={youtubeThumbnailUrl(text(video.youtubeId))} height={124} icon={videocamOutline} />
        <span className="home-editorial-play" aria-hidden="true">
          <Icon icon={play} />
        </span>
      </span>
      <span className="home-editorial-video-title">{textOf(video.title) ?? 'Video RAHAYUNA'}</span>
    </button>
  );
}
