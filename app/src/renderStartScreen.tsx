// The home's first frame as HTML, written into index.html at build time so the phone paints it
// while the script is still loading and starting; main.tsx then hydrates it.
import { renderToString } from 'react-dom/server';
import { startScreen } from './core/startScreen';
import { RahayunaApp } from './RahayunaApp';

/** The markup of the root element, and the preload links React asks for (they belong in the head). */
export function renderStartScreen(): { markup: string; head: string } {
  startScreen.matching = true;
  startScreen.writing = true;
  try {
    const html = renderToString(<RahayunaApp />);
    const links = /^(?:<link [^>]*\/>)*/.exec(html)![0];
    return { markup: html.slice(links.length), head: links.replace(/\/>/g, '>') };
  } finally {
    startScreen.matching = false;
    startScreen.writing = false;
  }
}
