import { cloneElement, type CSSProperties, type ReactElement } from 'react';

export interface TextProps {
  /** The text, or a translation key before translation. */
  children: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'clip' | 'ellipsis' | 'visible';
  maxLines?: number;
  semanticsLabel?: string;
  /** Not carried over by copyWith. */
  softWrap?: boolean;
  className?: string;
}

/** A run of text; host text is only ever rendered as text. */
export function Text({
  children,
  style,
  textAlign,
  overflow,
  maxLines,
  semanticsLabel,
  softWrap,
  className,
}: TextProps) {
  const clamp: CSSProperties =
    maxLines !== undefined
      ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : {};
  return (
    <span
      className={className}
      aria-label={semanticsLabel}
      style={{
        display: 'block',
        overflowWrap: 'anywhere',
        whiteSpace: softWrap === false ? 'nowrap' : undefined,
        textAlign,
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : undefined,
        ...clamp,
        ...style,
      }}
    >
      {children}
    </span>
  );
}

export type TextElement = ReactElement<TextProps>;

/**
 * A copy of a text element with a new text, carrying over its key, style, alignment, overflow mode,
 * line limit and semantics label, and nothing else.
 */
export function copyTextWith(element: TextElement, text: string): TextElement {
  const { style, textAlign, overflow, maxLines, semanticsLabel } = element.props;
  return cloneElement(
    <Text
      style={style}
      textAlign={textAlign}
      overflow={overflow}
      maxLines={maxLines}
      semanticsLabel={semanticsLabel}
    >
      {text}
    </Text>,
    { key: element.key ?? undefined },
  );
}
