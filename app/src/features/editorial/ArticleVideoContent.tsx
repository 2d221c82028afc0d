import { useEffect, useRef } from 'react';
import { Icon } from '../../ui/Icon';
import { arrowForward, bookOutline, close, documentTextOutline, openOutline, play, shareSocialOutline, videocamOutline } from 'ionicons/icons';
import type { Json, JsonObject } from '../../core/json';
import { text, textOf } from '../../core/json';
import { showModalSheet, useOverlay } from '../../navigation/overlays';
import { _EditorialImage } from '../../ui/EditorialImage';
import { youtubeThumbnailUrl } from '../../ui/youtube';
import { _editorialList, _formattedDate, _openVideo, _shareArticle, type EditorialContentMode } from './articleLibrary';
import './editorial.css';

export type { EditorialContentMode } from './articleLibrary';

/** The article or video list of a module: articles in the mode `articles`, videos in `videos`. */
export function ArticleVideoContent({ data, mode }: { data: Json; mode: EditorialContentMode }) {
  const articles = mode === 'articles' ? _editorialList(data, 'articles') : [];
  const videos = mode === 'videos' ? _editorialList(data, 'videos') : [];
  if (articles.length === 0 && videos.length === 0) return <_EmptyEditorial />;
  return (
    <div className="editorial-content">
      {articles.length > 0 && (
        <>
          <_SectionHeading icon={bookOutline} title="Artikel terbaru" subtitle="Wawasan dan kabar kebaikan RAHAYUNA" />
          <ul className="editorial-list" aria-label="Artikel terbaru">
            {articles.map((a, i) => (
              <li key={`${text(a.slug)}-${i}`}>
                <_ArticleCard article={a} />
              </li>
            ))}
          </ul>
        </>
      )}
      {videos.length > 0 && (
        <>
          {articles.length > 0 && <div className="editorial-gap" />}
          <_SectionHeading icon={videocamOutline} title="Video SALVIRA" subtitle="Video pilihan terbaru dari CMS" />
          <ul className="editorial-list" aria-label="Video SALVIRA">
            {videos.map((v, i) => (
              <li key={`${text(v.youtubeId)}-${i}`}>
                <_VideoCard video={v} />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

export function _SectionHeading({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <div className="editorial-heading">
      <span className="editorial-heading-tile" aria-hidden="true">
        <Icon icon={icon} />
      </span>
      <div>
        <h2 className="editorial-heading-title">{title}</h2>
        <p className="editorial-heading-subtitle">{subtitle}</p>
      </div>
    </div>
  );
}

export function _EmptyEditorial() {
  return (
    <div className="editorial-empty">
      <Icon icon={documentTextOutline} />
      <p>Artikel dan video belum tersedia.</p>
    </div>
  );
}

function articleTexts(article: JsonObject) {
  return {
    title: textOf(article.title) ?? 'Artikel RAHAYUNA',
    category: (textOf(article.category) ?? 'Artikel').toUpperCase(),
    meta: `${textOf(article.source) ?? 'SALVIRA'} · ${_formattedDate(article.publishedAt)}`,
    excerpt: text(article.excerpt),
  };
}

export function _ArticleCard({ article }: { article: JsonObject }) {
  const t = articleTexts(article);
  // The card opens the reader; the share button is its own control beside "Baca artikel".
  return (
    <article className="editorial-card article-card">
      <button type="button" className="article-card-open" onClick={() => _showArticle(article)}>
        <_EditorialImage url={text(article.imageUrl)} height={178} />
        <span className="article-card-body">
          <span className="editorial-kicker">{t.category}</span>
          <span className="article-card-title">{t.title}</span>
          <span className="editorial-meta">{t.meta}</span>
          <span className="article-card-excerpt">{t.excerpt}</span>
          <span className="article-card-read">
            Baca artikel <Icon icon={arrowForward} />
          </span>
        </span>
      </button>
      <button type="button" className="icon-button article-card-share" aria-label="Bagikan artikel" title="Bagikan artikel" onClick={() => void _shareArticle(article)}>
        <Icon icon={shareSocialOutline} />
      </button>
    </article>
  );
}

/** The reader: a modal sheet of 92% of the screen height. */
export function _showArticle(article: JsonObject): Promise<unknown> {
  return showModalSheet(() => <ArticleReader article={article} />);
}

function ArticleReader({ article }: { article: JsonObject }) {
  const overlay = useOverlay();
  const t = articleTexts(article);
  const imageUrl = text(article.imageUrl);
  const body = textOf(article.content) ?? t.excerpt;
  return (
    <div className="article-reader">
      <div className="article-reader-top">
        {/* Dragging the handle down closes the sheet. */}
        <span className="sheet-handle article-reader-handle" aria-hidden="true" />
        <button type="button" className="icon-button article-reader-close" aria-label="Tutup artikel" title="Tutup artikel" onClick={() => overlay.close()}>
          <Icon icon={close} />
        </button>
      </div>
      <div className="article-reader-body" data-testid="article-reader-body">
        {imageUrl.trim() !== '' && <_EditorialImage url={imageUrl} height={210} className="article-reader-picture" eager />}
        <span className="editorial-kicker">{t.category}</span>
        <h2 className="article-reader-title">{t.title}</h2>
        <span className="editorial-meta">{t.meta}</span>
        <button type="button" className="article-reader-share" onClick={() => void _shareArticle(article)}>
          <Icon icon={shareSocialOutline} />
          Bagikan artikel
        </button>
        <p className="article-reader-text">{body}</p>
      </div>
    </div>
  );
}

function VideoCardView({ video }: { video: JsonObject }) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  return (
    <button type="button" className="editorial-card video-card" onClick={() => void _openVideo(video, () => shown.current)}>
      <span className="video-card-thumb">
        <_EditorialImage url={youtubeThumbnailUrl(text(video.youtubeId))} height={180} />
        <span className="video-card-play" aria-hidden="true">
          <Icon icon={play} />
        </span>
      </span>
      <span className="video-card-body">
        <span className="editorial-kicker">KANAL RESMI RIRIZA SALVIRA</span>
        <span className="video-card-title">{textOf(video.title) ?? 'Video SALVIRA'}</span>
        <span className="video-card-watch">
          Tonton di YouTube <Icon icon={openOutline} />
        </span>
      </span>
    </button>
  );
}

// Hook rules look for upper-case component names; the house name is this one.
export const _VideoCard = VideoCardView;
