import { memo } from 'react';
import { programRichTextToPlainText } from '../../utils/programRichText';

/**
 * Backend markup shown as plain text, never as HTML. Memoised on its input so a redraw of the
 * details does not convert the same text again; nothing at all when the text is empty.
 */
export const _ProgramRichText = memo(function ProgramRichText({ text }: { text: string }) {
  const plain = programRichTextToPlainText(text);
  if (plain === '') return null;
  return <p className="program-rich-text">{plain}</p>;
});
