/**
 * A link inside running text. It opens its https address in the external browser; without an
 * address (an empty setting), or with one that is not https, it stays plain text.
 */
import type { CSSProperties } from 'react';
import { isOpenableAddress, openLink } from './links';

export interface LinkTextSpanProps {
  readonly text: string;
  readonly url: string;
  readonly style?: CSSProperties;
}

export function LinkTextSpan({ text, url, style }: LinkTextSpanProps) {
  if (!isOpenableAddress(url)) return <span style={style}>{text}</span>;
  return (
    <a
      className="jorv-link"
      href={url}
      style={style}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        void openLink(url);
      }}
    >
      {text}
    </a>
  );
}
