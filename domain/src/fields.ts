// The assessment record's fields, step by step and in screen order, with the labels the app shows.
// The server stores one column per field and lays out the report from the same table.

export type StepKey = 'anamnese' | 'exameFisico' | 'sintomas';

/** Picker whose options are the clients loaded from the server (label "name - cpf", value the id). */
export interface ClientPickerField {
  kind: 'client';
  name: 'client_fk';
  label: string;
}

/** A question asked only when another field of the record holds the given answer. */
export interface AskedWhen {
  field: string;
  value: string;
}

/** Fixed picker; every option's label is also its value. It starts with no choice. */
export interface PickerField<N extends string = string> {
  kind: 'picker';
  name: N;
  label: string;
  options: readonly string[];
  askedWhen?: AskedWhen;
}

/** Single-line free text; the label is the field's placeholder. */
export interface TextField<N extends string = string> {
  kind: 'text';
  name: N;
  label: string;
  askedWhen?: AskedWhen;
}

/** Check box; `group` is a caption shown once above the first box of its group. */
export interface FlagField<N extends string = string> {
  kind: 'flag';
  name: N;
  label: string;
  group?: string;
}

/** Carried in the record without any control. */
export interface CarriedField<N extends string = string> {
  kind: 'carried';
  name: N;
}

/**
 * Steps accept only these kinds, which keeps carried fields, having no label or control, off the
 * screens.
 */
export type LabelledField = ClientPickerField | PickerField | TextField | FlagField;
export type AssessmentField = LabelledField | CarriedField;

export interface AssessmentStep {
  key: StepKey;
  /**
   * Not always equal to the key: the step 'anamnese' has the route 'procedure', so one cannot
   * stand in for the other.
   */
  route: 'procedure' | 'exameFisico' | 'sintomas';
  title: string;
  /** Controls in screen order. */
  fields: readonly LabelledField[];
}

/**
 * Appended by the picker helper; listing it in a table as well would show it twice.
 */
const NONE = 'Nenhuma das opções';

export const CLIENT_PLACEHOLDER = { label: 'Selecione uma opção...', value: '0' } as const;

export const COMPLICACOES = 'Complicações';

const picker = <N extends string>(
  name: N,
  label: string,
  options: string[],
  askedWhen?: AskedWhen,
): PickerField<N> => ({
  kind: 'picker',
  name,
  label,
  options: [...options, NONE],
  ...(askedWhen ? { askedWhen } : {}),
});
const text = <N extends string>(name: N, label: string, askedWhen?: AskedWhen): TextField<N> => ({
  kind: 'text',
  name,
  label,
  ...(askedWhen ? { askedWhen } : {}),
});
const flag = <N extends string>(name: N, label: string, group?: string): FlagField<N> =>
  group ? { kind: 'flag', name, label, group } : { kind: 'flag', name, label };
const complication = <N extends string>(name: N, label: string) => flag(name, label, COMPLICACOES);
const carried = <N extends string>(name: N): CarriedField<N> => ({ kind: 'carried', name });

const anamneseTable = [
  { kind: 'client', name: 'client_fk', label: 'Selecione o cliente atendido' },
  picker('motivo', 'Motivo da avaliação', [
    'Cadastro do programa',
    'Reavaliação periódica',
    'Desligamento do programa',
    'Óbito',
    'Reversão',
    'Abandono/Desistência',
  ]),
  picker('estomia', 'Tipo de estomia', ['Ileostomia', 'Colostomia']),
  picker('permanenciaEstoma', 'Permanência da estomia', ['Definitivo', 'Temporário']),
  text('dataReversao', 'Data programada para reversão', {
    field: 'permanenciaEstoma',
    value: 'Temporário',
  }),
  text('protrusao', 'Protrusão'),
  text('diametro', 'Diâmetro'),
  picker('forma', 'Forma', ['Circular', 'Ovalado']),
  picker('localizacao', 'Localização', ['QID', 'QIE', 'QSD', 'QSE', 'Outro']),
  // Irrigation is done through a colostomy only.
  picker('irrigacaoIntestinal', 'Irrigação intestinal', ['Sim', 'Não'], {
    field: 'estomia',
    value: 'Colostomia',
  }),
  complication('retraido', 'Retraído'),
  complication('estenosado', 'Estenosado'),
  complication('prolapso', 'Prolapso'),
  complication('edemaComplicacao', 'Edema'),
  complication('dermatite', 'Dermatite'),
  complication('abscesso', 'Abscesso'),
  complication('deslocamentoMococutaneo', 'Descolamento mucocutâneo'),
  complication('hernia', 'Hérnia'),
  complication('necrose', 'Necrose'),
  complication('sangramento', 'Sangramento'),
  complication('granuloma', 'Granuloma'),
  text('observacao', 'Observação'),
  text('eliminacoesEfluentes', 'Eliminação de efluentes (aspecto)'),
  picker('abdome', 'Abdome', ['Plano', 'Flácido', 'Globoso', 'Distendido']),
  picker('incisao', 'Incisão', ['Cicatrizada', 'Pós-operatório imediato', 'Aberta']),
  picker('exsudato', 'Exsudato', ['Ausente', 'Presente']),
  text('tipoExsudato', 'Tipo de exsudato'),
  picker('submetido', 'Está sendo submetido', ['Quimioterapia', 'Radioterapia']),
] as const;
/**
 * The same array under a wider type, for code that walks the fields without needing exact names.
 */
export const anamneseFields: readonly LabelledField[] = anamneseTable;

/** Anamnesis fields with no control: empty in a new assessment, as stored in a review. */
const carriedTable = [
  carried('grs'),
  carried('ups'),
  carried('cor'),
  carried('complicacao'),
  carried('pelePeriestomal'),
] as const;
export const carriedFields: readonly CarriedField[] = carriedTable;

const exameFisicoTable = [
  picker('regularidade', 'Regularidade', ['Regular', 'Irregular']),
  flag('umida', 'Úmida'),
  flag('brilhante', 'Aspecto brilhante'),
  flag('mucoIntestinal', 'Presença de muco intestinal'),
  flag('integridadePreservada', 'Integridade preservada'),
  flag('sensacaoToque', 'Ausência de sensação ao toque'),
  flag('fezesInvoluntaria', 'Eliminação de fezes involuntária'),
  picker('fezes', 'Tipo de fezes', ['Líquida', 'Pastosa', 'Endurecida']),
] as const;
export const exameFisicoFields: readonly LabelledField[] = exameFisicoTable;

/**
 * Written out by hand, and it must agree with the list below. A name in the list but not here
 * fails to compile; a name here but not in the list compiles, yet has no check box.
 */
export type SymptomName =
  | 'eritema'
  | 'edema'
  | 'papula'
  | 'erupcaoCutanea'
  | 'prurido'
  | 'umidadeLocal'
  | 'ulceracao'
  | 'peleDolorosa'
  | 'maceracao'
  | 'vesiculas'
  | 'pontosSangrantes'
  | 'nodulo'
  | 'dorAManipulacao'
  | 'pustula';

/**
 * Narrows the name from string to the symptom names, so these fields also contribute exact names
 * to the flag type.
 */
export interface SymptomField extends FlagField {
  name: SymptomName;
}

export const sintomasFields: readonly SymptomField[] = (
  [
    ['eritema', 'Eritema'],
    ['edema', 'Edema'],
    ['papula', 'Pápula'],
    ['erupcaoCutanea', 'Erupção cutânea'],
    ['prurido', 'Prurido'],
    ['umidadeLocal', 'Umidade local'],
    ['ulceracao', 'Ulceração'],
    ['peleDolorosa', 'Pele dolorosa'],
    ['maceracao', 'Maceração'],
    ['vesiculas', 'Vesículas'],
    ['pontosSangrantes', 'Pontos sangrantes'],
    ['nodulo', 'Nódulos'],
    ['dorAManipulacao', 'Dor à manipulação'],
    ['pustula', 'Pústula'],
  ] as const
).map(([name, label]) => ({ kind: 'flag', name, label }));

export const assessmentSteps: readonly AssessmentStep[] = [
  { key: 'anamnese', route: 'procedure', title: 'Anamnese', fields: anamneseFields },
  {
    key: 'exameFisico',
    route: 'exameFisico',
    title: 'Avaliação da estomia',
    fields: exameFisicoFields,
  },
  {
    key: 'sintomas',
    route: 'sintomas',
    title: 'Sinais e sintomas na região periestomal',
    fields: sintomasFields,
  },
];

/**
 * Carried fields are assigned to the anamnesis here because no step lists them. Names must be
 * unique across all steps: a repeated one would silently overwrite the earlier entry. An unknown
 * name gives undefined.
 */
export const stepOfField: ReadonlyMap<string, StepKey> = new Map([
  ...assessmentSteps.flatMap((s) => s.fields.map((f) => [f.name, s.key] as const)),
  ...carriedFields.map((f) => [f.name, 'anamnese'] as const),
]);

/** The anamnesis's text fields (pickers, free texts and carried ones), set to "" in a new record. */
export const anamneseTextFieldNames: readonly string[] = [
  ...anamneseFields.filter((f) => f.kind === 'picker' || f.kind === 'text').map((f) => f.name),
  ...carriedFields.map((f) => f.name),
];

/**
 * Keeps the order of the fields given; for the physical examination it returns six names, leaving
 * out its two pickers.
 */
export const flagNames = (fields: readonly LabelledField[]): string[] =>
  fields.filter((f) => f.kind === 'flag').map((f) => f.name);

/** The first item of every fixed picker: no choice made yet. */
export const PICKER_PLACEHOLDER = { label: 'Selecione', value: '' } as const;

/** How the documents print a picker the nurse left without a choice. */
export const NOT_INFORMED = 'Não informado';

/**
 * Option items for a fixed picker, label and value alike, after "Selecione". A stored answer that
 * is no longer among the options (an older wording) stays offered, so a review shows it.
 */
export function optionItems(field: PickerField, stored?: unknown) {
  const items: { label: string; value: string }[] = [
    { ...PICKER_PLACEHOLDER },
    ...field.options.map((o) => ({ label: o, value: o })),
  ];
  if (typeof stored === 'string' && stored !== '' && !field.options.includes(stored)) {
    items.push({ label: stored, value: stored });
  }
  return items;
}

/** Whether the question applies to the record as it stands. */
export function isAsked(field: LabelledField, record: Readonly<Record<string, unknown>>): boolean {
  const when = 'askedWhen' in field ? field.askedWhen : undefined;
  return when === undefined || record[when.field] === when.value;
}

/** The questions that depend on the answer to `name`. */
export const dependentFields = (name: string): LabelledField[] =>
  assessmentSteps.flatMap((s) =>
    s.fields.filter((f) => 'askedWhen' in f && f.askedWhen?.field === name),
  );

const pickerNames = new Set(
  assessmentSteps.flatMap((s) => s.fields.filter((f) => f.kind === 'picker').map((f) => f.name)),
);

/** The record without the pickers the nurse left at "Selecione": an unchosen field is not a finding. */
export function withoutUnchosen<R extends Record<string, unknown>>(record: R): R {
  const copy: Record<string, unknown> = { ...record };
  for (const name of pickerNames) {
    if (copy[name] === '' || copy[name] === null || copy[name] === undefined) delete copy[name];
  }
  return copy as R;
}

export type CauseKey =
  | 'irritativa'
  | 'alergica'
  | 'traumatica'
  | 'pseudoverrucosa'
  | 'candidiase'
  | 'foliculite'
  | 'pioderma'
  | 'varizes'
  | 'hipergranulacao'
  | 'dermatosePrevia'
  | 'infeccao';

export interface Cause {
  key: CauseKey;
  /** Short name for lists and documents. */
  name: string;
  /** Heading of the cause's conduct page. */
  conductHeading: string;
  /** Kept so that records that chose it open and print; no longer offered. */
  former?: true;
}

export const causes: readonly Cause[] = [
  { key: 'irritativa', name: 'Dermatite irritativa', conductHeading: 'Dermatite Irritativa' },
  { key: 'alergica', name: 'Dermatite alérgica', conductHeading: 'Dermatite Alérgica' },
  {
    key: 'traumatica',
    name: 'Lesão mecânica por adesivo (MARSI)',
    conductHeading: 'Lesão Mecânica por Adesivo (MARSI)',
  },
  {
    key: 'pseudoverrucosa',
    name: 'Lesão pseudoverrucosa',
    conductHeading: 'Lesão Pseudoverrucosa',
  },
  { key: 'candidiase', name: 'Candidíase', conductHeading: 'Candidíase' },
  { key: 'foliculite', name: 'Foliculite', conductHeading: 'Foliculite' },
  { key: 'pioderma', name: 'Pioderma gangrenoso', conductHeading: 'Pioderma Gangrenoso' },
  { key: 'varizes', name: 'Varizes periestomais', conductHeading: 'Varizes Periestomais' },
  { key: 'hipergranulacao', name: 'Hipergranulação', conductHeading: 'Hipergranulação' },
  { key: 'dermatosePrevia', name: 'Dermatose prévia', conductHeading: 'Dermatose Prévia' },
  {
    key: 'infeccao',
    name: 'Dermatite por infecção',
    conductHeading: 'Dermatite Por Infecção',
    former: true,
  },
];

/** The causes the nurse chooses from. */
export const offeredCauses: readonly Cause[] = causes.filter((c) => !c.former);

/**
 * Derived from the list, so it has the same order and a new cause is accepted by the check below
 * at once.
 */
export const causeKeys: readonly CauseKey[] = causes.map((c) => c.key);

/**
 * Narrows a value of unknown type to a cause key. The comparison is exact, without trimming or
 * changing case.
 */
export function isCauseKey(value: unknown): value is CauseKey {
  // The cast widens the array's type only; includes on an array of cause keys would not accept an
  // arbitrary string.
  return typeof value === 'string' && (causeKeys as readonly string[]).includes(value);
}

export function causeByKey(key: CauseKey): Cause {
  const found = causes.find((c) => c.key === key);
  // The key type does not prove that the list has an entry for it, so a missing cause stops here
  // with its key in the message instead of returning undefined.
  if (!found) throw new Error(`Unknown cause ${key}`);
  return found;
}

/**
 * The causes a record chose, in order and each once: its list (an array, or the comma-separated
 * text a column keeps) when that names any, otherwise its single cause.
 */
export function causesOf(record: Readonly<Record<string, unknown>>): CauseKey[] {
  const list = record.causas;
  const given = Array.isArray(list) ? list : typeof list === 'string' ? list.split(',') : [];
  const keys = given.filter(isCauseKey);
  return [...new Set(keys.length ? keys : [record.causa].filter(isCauseKey))];
}

/**
 * Union of every row type in the tables. The client picker is a member too, but its kind matches
 * neither extraction below, so 'client_fk' is in neither name type.
 */
type StoredField =
  | (typeof anamneseTable)[number]
  | (typeof carriedTable)[number]
  | (typeof exameFisicoTable)[number]
  | SymptomField;

/** Fields kept as text: the pickers, the free texts and the carried ones. */
export type TextFieldName = Extract<StoredField, { kind: 'picker' | 'text' | 'carried' }>['name'];
/** Fields kept as flags: every check box. */
export type FlagFieldName = Extract<StoredField, { kind: 'flag' }>['name'];

/**
 * The runtime counterpart of the type above; a new table has to be added to both, or the names and
 * their types drift apart.
 */
const storedFields: readonly StoredField[] = [
  ...anamneseTable,
  ...carriedTable,
  ...exameFisicoTable,
  ...sintomasFields,
];

/**
 * Yields 23 names: the 21 anamnesis texts, then 'regularidade' and 'fezes'. The cast restates what
 * the filter ensures, so the kinds tested here must match those in TextFieldName.
 */
export const textFieldNames = storedFields
  .filter((f) => f.kind === 'picker' || f.kind === 'text' || f.kind === 'carried')
  .map((f) => f.name) as readonly TextFieldName[];

/**
 * Follows table order: complications, physical examination, symptoms. As above, the filter and
 * FlagFieldName must select the same kind.
 */
export const flagFieldNames = storedFields
  .filter((f) => f.kind === 'flag')
  .map((f) => f.name) as readonly FlagFieldName[];
