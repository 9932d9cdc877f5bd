// The documents' own texts where they differ from the screens'. The screens keep the texts they
// were given, typos included; the PDFs print these corrected forms instead.
import type { LabelledField } from '@quilora/domain';

const FIELD_LABELS: Readonly<Record<string, string>> = {
  dermatite: 'Dermatite',
  deslocamentoMococutaneo: 'Deslocamento mucocutâneo',
  hernia: 'Hérnia',
  dorAManipulacao: 'Dor à manipulação',
};

const HEADINGS: Readonly<Record<string, string>> = {
  'Como trocar do dispositivo coletor de uma peça.':
    'Como trocar o dispositivo coletor de uma peça',
  'Como trocar do dispositivo coletor de duas peças.':
    'Como trocar o dispositivo coletor de duas peças',
};

/** A field's label as the documents print it. */
export function documentLabel(field: Pick<LabelledField, 'name' | 'label'>): string {
  return FIELD_LABELS[field.name] ?? field.label;
}

/** A care page's heading as the documents print it. */
export function documentHeading(heading: string): string {
  return HEADINGS[heading] ?? heading;
}
