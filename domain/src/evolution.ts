import type { ClientRecord } from './records';

// What is measured at every visit so that visits can be compared: the stoma's measures in mm,
// the DET score of the peristomal skin, the SACS classification of a lesion and the return date.
// One set of rules for the screens and the server: the same checks, the same messages.

/** Whole millimetres, as the measuring guide reads them. */
export interface MeasureRule {
  name: MeasureName;
  label: string;
  min: number;
  max: number;
}

export type MeasureName = 'diametroMm' | 'diametroMenorMm' | 'alturaMm';

export const measureRules: readonly MeasureRule[] = [
  { name: 'diametroMm', label: 'Diâmetro (mm)', min: 5, max: 150 },
  { name: 'diametroMenorMm', label: 'Diâmetro menor (mm)', min: 5, max: 150 },
  // 0 is flush with the skin; below 0, retracted.
  { name: 'alturaMm', label: 'Altura (mm)', min: -50, max: 100 },
];

export const measureNames: readonly MeasureName[] = measureRules.map((r) => r.name);

/** Shapes whose opening is measured on two axes (the larger one is `diametroMm`). */
export function hasTwoAxes(record: Record<string, unknown>): boolean {
  return record.forma === 'Ovalado' || record.regularidade === 'Irregular';
}

const rangeMessage = (rule: MeasureRule) =>
  `${rule.label}: informe um número inteiro de ${rule.min} a ${rule.max}.`;

/**
 * A typed measure: undefined for an empty field, the whole number it holds, or the message that
 * says what to type.
 */
export function readMeasure(
  rule: MeasureRule,
  typed: string,
): { value: number | undefined } | { error: string } {
  const text = typed.trim().replace(/^−/, '-');
  if (text === '') return { value: undefined };
  if (!/^-?\d{1,4}$/.test(text)) return { error: rangeMessage(rule) };
  const value = Number(text);
  return value < rule.min || value > rule.max ? { error: rangeMessage(rule) } : { value };
}

// DET score of the Ostomy Skin Tool: three domains, each an area (0–3) and a severity (0–2);
// the total, at most 15, is their sum. Rules from the DET score guide as reproduced at
// https://studylib.net/doc/18589201/det-score---southwesthealthline.ca; the Brazilian
// Portuguese names of the domains from the version validated at USP (2018),
// https://oasisbr.ibict.br/vufind/Record/USP_dd56c5d1cb1cee836814679884c4a23c.

export type DetDomainKey = 'D' | 'E' | 'T';

export interface DetDomain {
  key: DetDomainKey;
  name: string;
  area: DetFieldName;
  severity: DetFieldName;
}

export type DetFieldName =
  | 'detDescoloracaoArea'
  | 'detDescoloracaoGravidade'
  | 'detErosaoArea'
  | 'detErosaoGravidade'
  | 'detTecidoArea'
  | 'detTecidoGravidade';

export const detDomains: readonly DetDomain[] = [
  {
    key: 'D',
    name: 'Descoloração',
    area: 'detDescoloracaoArea',
    severity: 'detDescoloracaoGravidade',
  },
  { key: 'E', name: 'Erosão', area: 'detErosaoArea', severity: 'detErosaoGravidade' },
  {
    key: 'T',
    name: 'Tecido com crescimento excessivo',
    area: 'detTecidoArea',
    severity: 'detTecidoGravidade',
  },
];

export const detFieldNames: readonly DetFieldName[] = detDomains.flatMap((d) => [
  d.area,
  d.severity,
]);

/** The area key, the same in every domain. */
export const detAreaLevels: readonly { value: number; label: string }[] = [
  { value: 0, label: 'Não afetada' },
  { value: 1, label: 'Menos de 25%' },
  { value: 2, label: '25% a 50%' },
  { value: 3, label: 'Mais de 50%' },
];
export const DET_SEVERITY_LEVELS: readonly number[] = [0, 1, 2];
export const DET_MAX = 15;

export const DET_GUIDANCE =
  'Examine a pele periestoma, não a mucosa da estomia. Área: a parte da pele coberta pelo adesivo.';

export interface DetScore {
  total: number;
  parts: Record<DetDomainKey, { area: number; severity: number }>;
}

const isLevel = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/**
 * The score of the parts a record holds, or undefined while it is incomplete. An area of 0 makes
 * that domain's severity 0; no discolouration makes the whole score 0.
 */
export function detScore(record: Record<string, unknown>): DetScore | undefined {
  const parts = {} as DetScore['parts'];
  const noDiscolouration = record.detDescoloracaoArea === 0;
  for (const domain of detDomains) {
    const area = noDiscolouration ? 0 : record[domain.area];
    if (!isLevel(area, 3)) return undefined;
    const severity = area === 0 ? 0 : record[domain.severity];
    if (!isLevel(severity, 2)) return undefined;
    parts[domain.key] = { area, severity };
  }
  const total = Object.values(parts).reduce((sum, p) => sum + p.area + p.severity, 0);
  return { total, parts };
}

/** "DET 7/15 (D 2+1 · E 1+1 · T 1+1)". */
export function detText(score: DetScore): string {
  const parts = detDomains
    .map((d) => `${d.key} ${score.parts[d.key].area}+${score.parts[d.key].severity}`)
    .join(' · ');
  return `DET ${score.total}/${DET_MAX} (${parts})`;
}

/** Whether any part of the score was given. */
export const detStarted = (record: Record<string, unknown>) =>
  detFieldNames.some((name) => record[name] !== undefined && record[name] !== null);

// SACS (Bosio et al., 2006): lesion type and its position around the stoma. Brazilian terms of
// the lesion types, and the validation by Silveira and Lanza (ESTIMA 2019), as cited at
// https://laefufma.wixsite.com/laef/post/classificação-das-dermatites-periestomia. The positions
// are shown on a clock face (TI from 12 to 3 o'clock,
// https://www.o-wm.com/content/content-validated-tool-effectively-document-peristomal-skin-lesions),
// in the order the Brazilian source lists the quadrants; their words are not shown, since the
// sources do not state the viewpoint.

export const sacsLesions: readonly { code: string; term: string }[] = [
  { code: 'L1', term: 'Hiperemia' },
  { code: 'L2', term: 'Lesão erosiva' },
  { code: 'L3', term: 'Lesão ulcerativa' },
  { code: 'L4', term: 'Lesão ulcerativa com tecido necrótico' },
  { code: 'LX', term: 'Lesão proliferativa' },
];

export type SacsQuadrant = 'TI' | 'TII' | 'TIII' | 'TIV';

/** The quadrants in clock order, each with its hours. */
export const sacsQuadrants: readonly { code: SacsQuadrant; from: number; to: number }[] = [
  { code: 'TI', from: 12, to: 3 },
  { code: 'TII', from: 3, to: 6 },
  { code: 'TIII', from: 6, to: 9 },
  { code: 'TIV', from: 9, to: 12 },
];
export const SACS_ALL = 'TV';

/** Stored positions: "TV", or the quadrants in clock order joined by commas ("TI,TIII"). */
export function sacsPositionText(quadrants: readonly string[]): string {
  const chosen = sacsQuadrants.filter((q) => quadrants.includes(q.code)).map((q) => q.code);
  return chosen.length === sacsQuadrants.length ? SACS_ALL : chosen.join(',');
}

export function sacsQuadrantsOf(position: unknown): SacsQuadrant[] {
  if (position === SACS_ALL) return sacsQuadrants.map((q) => q.code);
  if (typeof position !== 'string') return [];
  const parts = position.split(',');
  return sacsQuadrants.filter((q) => parts.includes(q.code)).map((q) => q.code);
}

const validPosition = (position: unknown) =>
  typeof position === 'string' &&
  (position === SACS_ALL ||
    (sacsQuadrantsOf(position).length > 0 &&
      sacsPositionText(sacsQuadrantsOf(position)) === position &&
      position !== ''));

/** "L2 (Lesão erosiva) · TI, TII". */
export function sacsText(record: Record<string, unknown>): string | undefined {
  const lesion = sacsLesions.find((l) => l.code === record.sacsLesao);
  if (!lesion || !validPosition(record.sacsLocal)) return undefined;
  return `${lesion.code} (${lesion.term}) · ${String(record.sacsLocal).split(',').join(', ')}`;
}

// Return date: kept as aaaa-mm-dd, typed and shown as dd/mm/aaaa.

/** A typed dd/mm/aaaa date as aaaa-mm-dd, undefined for an empty field, or what to type. */
export function readReturnDate(typed: string): { value: string | undefined } | { error: string } {
  const text = typed.trim();
  if (text === '') return { value: undefined };
  const found = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const iso = found && isoDate(Number(found[3]), Number(found[2]), Number(found[1]));
  return iso ? { value: iso } : { error: RETURN_DATE_MESSAGE };
}

export const RETURN_DATE_MESSAGE =
  'Data de retorno: informe uma data válida no formato dd/mm/aaaa.';

function isoDate(year: number, month: number, day: number): string | undefined {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return undefined;
  if (date.getUTCDate() !== day || year < 1900 || year > 2200) return undefined;
  return date.toISOString().slice(0, 10);
}

export const isIsoDate = (value: unknown): value is string =>
  typeof value === 'string' &&
  /^\d{4}-\d{2}-\d{2}$/.test(value) &&
  isoDate(Number(value.slice(0, 4)), Number(value.slice(5, 7)), Number(value.slice(8))) === value;

/** aaaa-mm-dd as dd/mm/aaaa. */
export const isoDateText = (iso: string) => `${iso.slice(8)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

/** The calendar date of an assessment's date text (d/m/aaaa, leading zeros optional) as aaaa-mm-dd. */
export function assessmentDay(date: unknown): string | undefined {
  const found = typeof date === 'string' && /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(date.trim());
  return found ? isoDate(Number(found[3]), Number(found[2]), Number(found[1])) : undefined;
}

/** The fields this module adds to the record: numbers, and texts. */
export const evolutionNumberFields: readonly string[] = [...measureNames, ...detFieldNames];
export const evolutionTextFields = ['sacsLesao', 'sacsLocal', 'dataRetorno'] as const;
export type EvolutionTextField = (typeof evolutionTextFields)[number];

/**
 * What is wrong with the evolution fields of a record, as sentences for the nurse; none when every
 * given field is valid. Absent and null fields are fine: all of them are optional.
 */
export function evolutionProblems(record: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const given = (name: string) => record[name] !== undefined && record[name] !== null;
  for (const rule of measureRules) {
    const value = record[rule.name];
    if (!given(rule.name)) continue;
    const ok =
      typeof value === 'number' &&
      Number.isInteger(value) &&
      value >= rule.min &&
      value <= rule.max;
    if (!ok) problems.push(rangeMessage(rule));
  }
  if (given('diametroMenorMm') && !given('diametroMm')) {
    problems.push('Informe o diâmetro maior antes do menor.');
  } else if (
    typeof record.diametroMenorMm === 'number' &&
    typeof record.diametroMm === 'number' &&
    record.diametroMenorMm > record.diametroMm
  ) {
    problems.push('O diâmetro menor não pode passar do diâmetro maior.');
  }
  if (detStarted(record)) {
    const score = detScore(record);
    if (!score) {
      problems.push('DET: escolha a área e a gravidade de cada domínio, ou deixe todos em branco.');
    } else if (score.parts.E.area > score.parts.D.area || score.parts.T.area > score.parts.D.area) {
      problems.push(
        'DET: a área de descoloração inclui a erosão e o tecido com crescimento excessivo; ela não pode ser menor que essas áreas.',
      );
    }
  }
  const lesion = given('sacsLesao');
  const position = given('sacsLocal');
  if (lesion !== position) {
    problems.push('SACS: escolha o tipo de lesão e a localização, ou nenhum dos dois.');
  } else if (lesion && !sacsText(record)) {
    problems.push('SACS: tipo de lesão ou localização desconhecidos.');
  }
  if (given('dataRetorno') && !isIsoDate(record.dataRetorno)) problems.push(RETURN_DATE_MESSAGE);
  return problems;
}

/** One assessment of a client's timeline, as the server answers it. */
export interface Visit {
  id: number;
  /** The date as stored. */
  date: string;
  /** Its calendar day, aaaa-mm-dd. */
  day: string;
  diametroMm?: number;
  diametroMenorMm?: number;
  alturaMm?: number;
  det?: { total: number; text: string };
  sacs?: string;
  dataRetorno?: string;
  pictures: { id: number; thumbnail: string; link: string }[];
}

export interface Timeline {
  client: ClientRecord;
  visits: Visit[];
}

/** A client whose return date passed with no newer assessment. */
export interface OverdueClient {
  client: ClientRecord;
  dataRetorno: string;
  /** The day of the last assessment, aaaa-mm-dd. */
  lastDay: string;
}
