// The assessment record's fields, step by step and in screen order, with the labels the app shows.
// The server stores one column per field and lays out the report from the same table.

export type StepKey = 'anamnese' | 'exameFisico' | 'sintomas';

/** Picker whose options are the clients loaded from the server (label "name - cpf", value the id). */
export interface ClientPickerField {
  kind: 'client';
  name: 'client_fk';
  label: string;
}

/** Fixed picker; every option's label is also its value. */
export interface PickerField<N extends string = string> {
  kind: 'picker';
  /**
   * The type parameter keeps the exact name, such as 'motivo', so that the unions of column names
   * further down can be derived from the tables.
   */
  name: N;
  label: string;
  options: readonly string[];
}

/** Single-line free text; the label is the field's placeholder. */
export interface TextField<N extends string = string> {
  kind: 'text';
  name: N;
  label: string;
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

/**
 * Adds the "none" option last, so the two kinds of stoma in the table become three options. The
 * caller's array is copied, not extended.
 */
const picker = <N extends string>(name: N, label: string, options: string[]): PickerField<N> => ({
  kind: 'picker',
  name,
  label,
  options: [...options, NONE],
});
const text = <N extends string>(name: N, label: string): TextField<N> => ({
  kind: 'text',
  name,
  label,
});
/**
 * Without a group, or with an empty one, the property is left out entirely instead of being set to
 * undefined.
 */
const flag = <N extends string>(name: N, label: string, group?: string): FlagField<N> =>
  group ? { kind: 'flag', name, label, group } : { kind: 'flag', name, label };
const complication = <N extends string>(name: N, label: string) => flag(name, label, COMPLICACOES);
const carried = <N extends string>(name: N): CarriedField<N> => ({ kind: 'carried', name });

/**
 * Row order is screen order, and the complication rows must stay adjacent because their caption
 * appears once. The table has no type annotation on purpose: declaring it as LabelledField[] would
 * widen the names to string, and the name types derived below would accept any text.
 */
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
  picker('estomia', 'Tipo de Estomia', ['Ileostomia', 'Colostomia']),
  picker('permanenciaEstoma', 'Permanência da estomia', ['Definitivo', 'Temporário']),
  text('dataReversao', 'Data programada para reversão'),
  text('protrusao', 'Protrusão'),
  text('diametro', 'Diâmetro'),
  picker('forma', 'Forma', ['Circular', 'Ovalado']),
  picker('localizacao', 'Localização', ['QID', 'QIE', 'QSD', 'QSE', 'Outro']),
  picker('irrigacaoIntestinal', 'Irrigação intestinal', ['Sim', 'Não']),
  complication('retraido', 'Retraído'),
  complication('estenosado', 'Estenosado'),
  complication('prolapso', 'Prolapso'),
  complication('edemaComplicacao', 'Edema'),
  complication('dermatite', 'dermatite'),
  complication('abscesso', 'Abscesso'),
  complication('deslocamentoMococutaneo', 'Deslocamento Mococutâneo'),
  complication('hernia', 'Hernia'),
  complication('necrose', 'Necrose'),
  complication('sangramento', 'Sangramento'),
  complication('granuloma', 'Granuloma'),
  text('observacao', 'Observação'),
  text('eliminacoesEfluentes', 'Eliminação de Efluentes (aspecto)'),
  picker('abdome', 'Abdome', ['Plano', 'Flácido', 'Globoso', 'Distendido']),
  picker('incisao', 'Incisão', ['Cicatrizada', 'Pós operatório Imediato', 'Aberta']),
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

/**
 * Note the sense of 'sensacaoToque': its label speaks of absence, so a ticked box means that touch
 * is not felt.
 */
const exameFisicoTable = [
  picker('regularidade', 'Regularidade', ['Regular', 'Irregular']),
  flag('umida', 'Úmida'),
  flag('brilhante', 'Aspecto Brilhante'),
  flag('mucoIntestinal', 'Presença de muco intestinal'),
  flag('integridadePreservada', 'Integridade preservada'),
  flag('sensacaoToque', 'Ausência de sensação ao toque'),
  flag('fezesInvoluntaria', 'Eliminação de fezes involuntária'),
  picker('fezes', 'Tipo de Fezes', ['Líquida', 'Pastosa', 'Endurecida']),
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

/**
 * Pairs are expanded into flag fields, so ['nodulo', 'Nódulos'] becomes a flag with that name and
 * label. The const assertion keeps each name a literal, which the declared type demands. No group
 * is set, so no caption applies.
 */
export const sintomasFields: readonly SymptomField[] = (
  [
    ['eritema', 'Eritema'],
    ['edema', 'Edema'],
    ['papula', 'Pápula'],
    ['erupcaoCutanea', 'Erupção Cutânea'],
    ['prurido', 'Prurido'],
    ['umidadeLocal', 'Umidade Local'],
    ['ulceracao', 'Ulceração'],
    ['peleDolorosa', 'Pele Dolorosa'],
    ['maceracao', 'Maceração'],
    ['vesiculas', 'Vesículas'],
    ['pontosSangrantes', 'Pontos Sangrantes'],
    ['nodulo', 'Nódulos'],
    ['dorAManipulacao', 'Dor a manipulação'],
    ['pustula', 'Pústula'],
  ] as const
).map(([name, label]) => ({ kind: 'flag', name, label }));

/**
 * The order here is the order of the steps, and the tables above are reused, so a new row in one
 * of them reaches its step without further change.
 */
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
    title: 'Sinais e sintomas na região periestoma',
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

/** Option items for a fixed picker, label and value alike. */
export const optionItems = (field: PickerField) =>
  field.options.map((o) => ({ label: o, value: o }));

export type CauseKey = 'irritativa' | 'alergica' | 'traumatica' | 'pseudoverrucosa' | 'infeccao';

export interface Cause {
  key: CauseKey;
  /** Short name for lists and documents. */
  name: string;
  /** Heading of the cause's conduct page. */
  conductHeading: string;
}

/**
 * Name and heading are stored separately because one cannot be derived from the other: 'Lesão
 * pseudoverrucosa' has the heading 'Dermatite Lesão Pseudoverrucosa', and the others differ in
 * capitals.
 */
export const causes: readonly Cause[] = [
  { key: 'irritativa', name: 'Dermatite irritativa', conductHeading: 'Dermatite Irritativa' },
  { key: 'alergica', name: 'Dermatite alérgica', conductHeading: 'Dermatite Alérgica' },
  { key: 'traumatica', name: 'Dermatite traumática', conductHeading: 'Dermatite Traumática' },
  {
    key: 'pseudoverrucosa',
    name: 'Lesão pseudoverrucosa',
    conductHeading: 'Dermatite Lesão Pseudoverrucosa',
  },
  { key: 'infeccao', name: 'Dermatite por infecção', conductHeading: 'Dermatite Por Infecção' },
];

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
