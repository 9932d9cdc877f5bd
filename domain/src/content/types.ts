import { shortCitation, type ReferenceKey } from '../referenceList';

/** One recommendation, shown as a justified paragraph. */
export interface Paragraph {
  text: string;
  /** Works of the reference list that support the paragraph. */
  refs?: readonly ReferenceKey[];
  /** Addresses where the statement was checked, shown under the block as "Fontes:". */
  sources?: readonly string[];
}

export type ImageSize = 'small' | 'large' | 'wide';

/** Width by height in density-independent units. */
export const IMAGE_SIZES: Readonly<Record<ImageSize, { width: number; height: number }>> = {
  small: { width: 150, height: 150 },
  large: { width: 320, height: 320 },
  wide: { width: 320, height: 160 },
};

/** An illustration: `slot` counts from 1 through the images of one page, in page order. */
export interface ImageSlot {
  slot: number;
  alt: string;
}

export interface ImageRow {
  kind: 'images';
  size: ImageSize;
  images: readonly ImageSlot[];
  spaceAbove?: boolean;
  spaceBelow?: boolean;
}

export type PageElement = ({ kind: 'paragraph' } & Paragraph) | ImageRow;

export interface ConductPage {
  heading: string;
  elements: readonly PageElement[];
}

export interface NumberedPage {
  heading: string;
  /** Each text starts with its number: "1. ", "2. "… */
  items: readonly Paragraph[];
}

/** The paragraph's text followed by its citations in author-year form. */
export function citedText(p: Paragraph): string {
  if (!p.refs?.length) return p.text;
  const cites = `(${p.refs.map(shortCitation).join('; ')})`;
  return p.text.endsWith('.') ? `${p.text.slice(0, -1)} ${cites}.` : `${p.text} ${cites}`;
}

export function paragraphsOf(page: ConductPage): Paragraph[] {
  return page.elements.flatMap((e) => (e.kind === 'paragraph' ? [e] : []));
}

/** The sources of the page's paragraphs, each address once, in page order. */
export function pageSources(page: ConductPage): string[] {
  return [...new Set(paragraphsOf(page).flatMap((p) => p.sources ?? []))];
}

/** "Fontes: a; b", or nothing when there is no source. */
export const sourcesLine = (sources: readonly string[]): string | undefined =>
  sources.length ? `Fontes: ${sources.join('; ')}` : undefined;
