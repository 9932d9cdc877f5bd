// Stoma complications ticked in the anamnesis, and painful ulceration among the signs: what each
// means, the first nursing measures, and to whom and how urgently the person is referred.
// `sources` lists where each statement was checked; they are not among the works the app cites.
import type { FlagFieldName } from '../fields';

/**
 * Each member is a key of URGENCY_TEXT, whose Record type demands an entry for every one, so
 * adding a level here without its phrase fails to compile. The order of the members ranks nothing
 * in this module: where a step allows two levels, the order in that step's own array decides how
 * they are read out.
 */
export type Urgency = 'emergencia' | 'mesmoDia' | 'proximaVisita';

/**
 * The phrases start in lower case and carry no full stop because referralLine places them after a
 * comma, or after " ou ", inside a sentence. With ['mesmoDia', 'proximaVisita'] the result is "no
 * mesmo dia ou na próxima visita", so each phrase must still read well on either side of "ou".
 */
export const URGENCY_TEXT: Readonly<Record<Urgency, string>> = {
  emergencia: 'imediatamente (emergência)',
  mesmoDia: 'no mesmo dia',
  proximaVisita: 'na próxima visita',
};

/**
 * Becomes one sentence through referralLine, in the form "when: to, urgency." The line adds the
 * colon, the comma and the closing full stop itself, so the texts given here must not end in
 * punctuation of their own.
 */
export interface ReferralStep {
  /** The situation, as the nurse sees it. */
  when: string;
  /**
   * Free text rather than a fixed set of roles, so it may already hold a comma and a purpose, as
   * in "Enfermeiro estomaterapeuta, para o cuidado da ferida". An urgency is then simply added
   * after a further comma: "…, para o cuidado da ferida, na próxima visita."
   */
  to: string;
  /** Left out where no source gives it. */
  urgency?: readonly Urgency[];
}

/**
 * Ten of these keys are also the names of record fields, and redFlagsOf reads the record by them.
 * The exception is 'ulceracaoDolorosa', which is worked out from other fields. The spelling
 * 'deslocamentoMococutaneo' has to match the field name exactly: records are typed with plain
 * string keys, so changing it only here would raise no error at the lookup and the block would
 * simply stop appearing. The wording people read is in `title`, which can change freely.
 */
export type RedFlagKey =
  | 'necrose'
  | 'deslocamentoMococutaneo'
  | 'retraido'
  | 'prolapso'
  | 'hernia'
  | 'estenosado'
  | 'edemaComplicacao'
  | 'sangramento'
  | 'granuloma'
  | 'abscesso'
  | 'ulceracaoDolorosa';

/**
 * One block of guidance. redFlagsOf picks the blocks that suit a record, and redFlagTexts turns
 * one into three paragraphs built from `meaning`, `measures` and `referral`. The other fields are
 * not part of those paragraphs, so a caller that wants them must read them from the object.
 */
export interface RedFlag {
  /**
   * Serves both as the block's identity and, except for 'ulceracaoDolorosa', as the record field
   * that switches it on. Two entries with the same key would both be returned for the same tick.
   */
  key: RedFlagKey;
  /**
   * Not repeated by redFlagTexts, so without it the three paragraphs do not say which complication
   * they concern. It may say more than the key does, as in "Ulceração dolorosa: suspeita de
   * pioderma gangrenoso".
   */
  title: string;
  /**
   * Printed straight after "O que significa: " with nothing added behind it, so the text starts
   * with a capital and brings its own full stop, unlike the texts of a referral step.
   */
  meaning: string;
  /**
   * Printed after "Primeiras medidas: " as it stands, so it too must end with its own full stop.
   * Limits on a measure, such as no sugar for people with diabetes, are in this same text and have
   * to stay beside the measure they restrict.
   */
  measures: string;
  /**
   * Read out in array order, joined by spaces. Where a block has two steps with urgencies, the
   * milder situation comes first and the more urgent one second. No block has an empty list; one
   * would leave the paragraph as a bare "Encaminhar: ".
   */
  referral: readonly ReferralStep[];
  /**
   * No function in this module prints these addresses. The same address can stand under more than
   * one block, as with 'edemaComplicacao' and 'estenosado', so a caller that merges the lists of
   * several blocks would get repeats unless it removes them.
   */
  sources: readonly string[];
}

/**
 * Shared by several blocks so that the wording stays the same. One necrosis step continues it with
 * ", para revisão cirúrgica imediata", so it must remain a phrase that can be followed by a comma.
 * It has to be declared above `redFlags`, since that array reads it as soon as the module loads.
 */
const SURGEON = 'Cirurgião';
/**
 * For steps that either professional can take on and that need no stated purpose. Blocks that name
 * only one of them, or say what the visit is for, write their own text, so a change here does not
 * reach those.
 */
const ET_OR_DOCTOR = 'Enfermeiro estomaterapeuta ou médico';

/**
 * The order of the entries is the order in which redFlagsOf returns them, whatever order the
 * fields have in the record. The array type checks each key but not that every RedFlagKey has an
 * entry: a key added to the union without a block here compiles, and its tick then produces no
 * guidance. A field such as 'dermatite', which is counted as a complication further down, has no
 * block in this list.
 */
export const redFlags: readonly RedFlag[] = [
  {
    key: 'necrose',
    title: 'Necrose',
    meaning:
      'Estomia escurecida ou arroxeada (cianótica), que passa de vermelho-escuro ou roxo a marrom ou preto: sinal de isquemia, isto é, de falta de circulação. Ocorre sobretudo no pós-operatório imediato; cirurgias de urgência e obesidade aumentam o risco.',
    measures:
      'Registre a cor e a extensão da área escurecida. A profundidade decide a urgência: um tubo de ensaio e uma lanterna introduzidos na estomia mostram até onde vai a isquemia. A isquemia parcial acima da fáscia pode ser observada, mas depois pode causar estenose ou retração.',
    referral: [
      { when: 'Estomia escurecida, arroxeada ou preta', to: SURGEON, urgency: ['mesmoDia'] },
      {
        when: 'Necrose de toda a espessura ou abaixo da fáscia',
        to: `${SURGEON}, para revisão cirúrgica imediata`,
        urgency: ['emergencia'],
      },
    ],
    sources: [
      'https://calendar-australia.com/faq/what-does-stoma-necrosis-look-like',
      'https://cisdoapa.ufam.edu.br/modulos/coloproctologia/modulo-x/complicacoes-10.html',
      'https://aneskey.com/the-problem-stoma',
      'https://sajerosablog.wordpress.com/tag/persistent-abdominal-pain/',
    ],
  },
  {
    key: 'deslocamentoMococutaneo',
    title: 'Descolamento mucocutâneo',
    meaning:
      'Separação entre a estomia e a pele ao longo da sutura, complicação precoce. A separação parcial é tratada de forma conservadora e cicatriza por segunda intenção; a total exige reintervenção cirúrgica, pelo risco de contaminar a cavidade abdominal.',
    measures:
      'Mantenha o efluente fora da ferida. Separação superficial: pó (resina sintética em pó) e cobertura pelo próprio equipamento, com ou sem anel de vedação; mais profunda: preencha com hidrofibra ou alginato e cubra com o equipamento. Use placa transparente recortável para acompanhar a ferida e observe sinais de peritonite. Convexidade, só com cautela.',
    referral: [
      {
        when: 'Separação parcial',
        to: 'Enfermeiro estomaterapeuta, para o cuidado da ferida',
        urgency: ['proximaVisita'],
      },
      {
        when: 'Separação total ou sinais de peritonite',
        to: SURGEON,
        urgency: ['mesmoDia', 'emergencia'],
      },
    ],
    sources: [
      'https://www.peapee.com.br/complicacoes-descolamento-mucocutan',
      'https://www.sskr.nu/Separation',
      'https://ostomyok.org/newsletter/news9811a.html',
    ],
  },
  {
    key: 'retraido',
    title: 'Retração',
    meaning:
      'A estomia está no nível da pele ou abaixo dele. Não é necessariamente uma emergência, mas a pessoa deve ser avaliada pelo especialista em estomias ou pelo médico.',
    measures:
      'Retração parcial: pasta ou anéis de vedação para preencher e nivelar o ponto retraído, convexidade suave ou rasa e cinto quando indicado. Retração em toda a volta: pasta ou anéis, considere produto convexo com cinto e pergunte ao estomaterapeuta se é preciso dilatador, que reduz o risco de estenose. A convexidade é indicada pelo enfermeiro especialista.',
    referral: [
      { when: 'Estomia retraída', to: ET_OR_DOCTOR, urgency: ['proximaVisita'] },
      {
        when: 'Mudança de cor da estomia, estomia que para de funcionar, dor intensa na estomia ou vômitos',
        to: 'Médico',
        urgency: ['emergencia'],
      },
    ],
    sources: [
      'http://online.flipbuilder.com/buhq/wsxi/files/basic-html/page13.html',
      'http://www.allaboutbowelsurgery.com/clinical/retracted.php',
    ],
  },
  {
    key: 'prolapso',
    title: 'Prolapso',
    meaning:
      'A alça sai mais do que o normal (cita-se mais de 5 cm), mais vezes na colostomia transversa em alça. Se houver isquemia, a estomia fica escurecida, cianótica ou arroxeada.',
    measures:
      'Use placa plana e flexível e bolsa grande o bastante para a alça, com a abertura recortada na medida do prolapso máximo. A redução manual se faz com a pessoa deitada, com pressão suave e contínua, ajudada por compressa fria e úmida; com edema, frio ou açúcar antes (açúcar não, em pessoas com diabetes). Um cinto elástico ajustável pode ser necessário. Depois de uma redução bem-sucedida, programe o acompanhamento cirúrgico o quanto antes.',
    referral: [
      {
        when: 'Prolapso novo que se reduz e continua rosado',
        to: ET_OR_DOCTOR,
        urgency: ['mesmoDia', 'proximaVisita'],
      },
      {
        when: 'Prolapso que não se reduz, ou arroxeado, preto, doloroso ou que não funciona',
        to: SURGEON,
        urgency: ['emergencia'],
      },
    ],
    sources: [
      'https://peapee.com.br/complicacoes-prolapso-de-alca',
      'https://accessemergencymedicine.mhmedical.com/content.aspx?bookid=2969&sectionid=250456883',
      'https://www.clinimed.co.uk/stoma-care/living-with-a-stoma/prolapsed-stoma/',
    ],
  },
  {
    key: 'hernia',
    title: 'Hérnia paraestomal',
    meaning:
      'Saliência ao redor da estomia, complicação tardia de quase toda estomia intestinal. Pode não dar sintomas, mas pode prejudicar a adaptação do equipamento e, raramente, levar a obstrução, isquemia e estrangulamento da alça.',
    measures:
      'Não inicie convexidade firme por conta própria: prefira sistema flexível ou de convexidade suave. A cinta ou o cinto de suporte é escolhido após medida. Reveja a adaptação do equipamento, que pode precisar ser trocado.',
    referral: [
      {
        when: 'Saliência nova, mole e indolor',
        to: 'Enfermeiro estomaterapeuta, para rever o equipamento e a cinta de suporte',
        urgency: ['proximaVisita'],
      },
      {
        when: 'Saliência dolorosa, tensa ou que não se reduz, ou com náuseas, vômitos, ausência de saída ou mudança de cor da estomia (obstrução ou estrangulamento)',
        to: 'Serviço de emergência',
        urgency: ['emergencia'],
      },
    ],
    sources: [
      'https://www.nice.org.uk/guidance/htg519/chapter/2-The-condition-current-treatments-and-procedure',
      'http://www.scielo.br/scielo.php?script=sci_arttext&pid=S0102-67202011000400015&lng=es&nrm=iso&tlng=pt',
      'https://www.colostomyuk.org/blog/international-nurses-day-2020-support-garments/',
      'https://cuiwear.com/faqs/',
      'https://www.hollister.nl/nl-nl/covid-19support/howtogettherightfitwithconvexity',
    ],
  },
  {
    key: 'estenosado',
    title: 'Estenose',
    meaning:
      'Estreitamento da estomia, complicação tardia (2 a 17% das estomias). Causa sintomas obstrutivos: constipação seguida de saída explosiva.',
    measures:
      'Ensine a pessoa a reconhecer os sinais de obstrução: náuseas, vômitos e distensão abdominal. A dilatação local pode ser tentada, mas o tratamento definitivo costuma ser a revisão cirúrgica.',
    referral: [
      {
        when: 'Estomia que se estreita, sem obstrução',
        to: 'Enfermeiro estomaterapeuta ou cirurgião, em encaminhamento programado',
        urgency: ['proximaVisita'],
      },
      {
        when: 'Sinais de obstrução (náuseas, vômitos, distensão, ausência de saída com cólica)',
        to: 'Médico',
        urgency: ['mesmoDia'],
      },
    ],
    sources: [
      'https://abdominalkey.com/repair-of-stomal-stenosis-2',
      'https://ro.scribd.com/document/115421931/Management-of-stomas',
      'https://www.peapee.com.br/complicacoes-estenose',
    ],
  },
  {
    key: 'edemaComplicacao',
    title: 'Edema',
    meaning:
      'Algum inchaço é normal após a cirurgia: a estomia diminui em cerca de 6 a 8 semanas. O edema é uma complicação imediata (primeiras 24 horas) e também acompanha o prolapso.',
    measures:
      'Recorte a abertura da placa maior, para acomodar a estomia edemaciada, e meça a estomia toda semana.',
    referral: [
      {
        when: 'Edema com mudança de cor da estomia (conduta da necrose)',
        to: SURGEON,
        urgency: ['mesmoDia'],
      },
    ],
    sources: [
      'https://abiggerlife.com/new-way-forward/why-your-stoma-may-change-in-shape-and-size/',
      'http://online.flipbuilder.com/buhq/wsxi/files/basic-html/page13.html',
      'https://www.peapee.com.br/complicacoes-estenose',
    ],
  },
  {
    key: 'sangramento',
    title: 'Sangramento',
    meaning:
      'Um pouco de sangue na limpeza da estomia é normal; anticoagulantes aumentam o risco. O sangramento costuma vir de trauma, escoriação ou ulceração; varizes periestomais são raras, mas podem ser fatais.',
    measures:
      'Sangramento leve na limpeza: pressão leve ou fria sobre o ponto que sangra e orientação para limpar a estomia com suavidade. Sangramento ativo abundante: pressão manual firme.',
    referral: [
      {
        when: 'Sangramento que não para, ou sangue vindo de dentro da estomia',
        to: ET_OR_DOCTOR,
        urgency: ['mesmoDia'],
      },
      {
        when: 'Sangramento abundante de varizes periestomais',
        to: 'Serviço de emergência',
        urgency: ['emergencia'],
      },
    ],
    sources: [
      'http://www.allaboutbowelsurgery.com/clinical/other_problems/bleed.php',
      'https://pelicanhealthcare.co.uk/faq/what-if-you-get-bleeding-on-or-around-your-stoma-3',
      'https://develop-sr3snxi-tt7lcx6s5gdv4.us-4.platformsh.site/site/wmp/article/stomal-varices-rare-cause-stomal-hemorrhage-report-three-cases',
    ],
  },
  {
    key: 'granuloma',
    title: 'Granuloma',
    meaning:
      'Nódulos vermelhos de 2 a 10 mm na pele ou na mucosa, elevados, úmidos e friáveis, que sangram com facilidade; complicação tardia.',
    measures:
      'Reveja o recorte da abertura da placa e verifique se há sangramento. O tratamento cáustico (nitrato de prata, ou ácido tricloroacético a 50% em consultas de enfermagem) é feito pelo enfermeiro estomaterapeuta.',
    referral: [
      { when: 'Granuloma', to: 'Enfermeiro estomaterapeuta, para o tratamento cáustico' },
      { when: 'Sem resposta ao tratamento', to: 'Médico, para avaliar cirurgia' },
    ],
    sources: [
      'https://sobest.com.br/granuloma-periestomia-o-que-e-isso-e-como-gerenciar/',
      'https://www.stomaheroes.com/what-is-a-stoma/granulomas/',
      'https://ouci.dntb.gov.ua/works/lxQJ3r39',
    ],
  },
  {
    key: 'abscesso',
    title: 'Abscesso',
    meaning:
      'Coleção de pus junto à estomia, uma das complicações precoces. Pus está entre os sinais que pedem encaminhamento.',
    measures:
      'Proteja a pele ao redor. O cuidado pede avaliação, incisão e drenagem e uma equipe interdisciplinar.',
    referral: [{ when: 'Pus ou outros sinais de infecção', to: 'Médico, para drenagem' }],
    sources: [
      'https://woundreference.com/app/reference?id=3512',
      'https://nursingcenter.com/journalarticle?Article_ID=5751845&Issue_ID=5751362&Journal_ID=448075',
      'https://lacanbh.webnode.com.br/tudo%20sobre%20c%c3%a2ncer/tipos%20de%20c%c3%a2ncer/c%c3%a2ncer%20de%20colorretal/colostomia/troca-do-equipamento/',
    ],
  },
  {
    key: 'ulceracaoDolorosa',
    title: 'Ulceração dolorosa: suspeita de pioderma gangrenoso',
    meaning:
      'Úlceras dolorosas com bordas solapadas, irregulares, eritematosas a violáceas sugerem pioderma gangrenoso periestomal, muitas vezes confundido com dermatite irritativa ou infecção; a maioria das pessoas afetadas tem doença inflamatória intestinal.',
    measures:
      'Não desbride: o desbridamento piora a lesão. Retire o equipamento com delicadeza, sem arrancar o adesivo. Cubra a úlcera com curativo (por exemplo, hidrofibra) e vede com pasta sob a bolsa; convexidade, só com cautela.',
    referral: [{ when: 'Úlcera dolorosa na pele periestomal', to: 'Médico dermatologista' }],
    sources: [
      'https://pmc.ncbi.nlm.nih.gov/articles/PMC3941438',
      'https://www.modelderm.com/wiki/en/Pyoderma%20gangrenosum/index.html',
      'https://www.aad.org/dw/dw-insights-and-inquiries/medical-dermatology/perspectives-on-peristomal-pyoderma-gangrenosum',
      'http://questionoftheday.fresnoim.com/questions/dm033',
      'https://pmc.ncbi.nlm.nih.gov/articles/PMC8942041',
      'https://stlukes-stl.com/health-content/health-ency-multimedia/60/000072.htm',
    ],
  },
];

/** A flag as the app keeps it (true) or as the server returns it ("TRUE"). */
const isSet = (value: unknown) => value === true || value === 'TRUE';

/**
 * tickedComplications returns names in this order, which is not the order of `redFlags`. A record
 * with necrose: true and prolapso: 'TRUE' gives ['prolapso', 'necrose'] there, while redFlagsOf
 * returns the necrosis block first. 'ulceracaoDolorosa' cannot be listed here as a tick, because
 * it is derived from several fields. Adding a name here does not create a referral block, and
 * adding a block does not extend this list.
 */
const COMPLICATION_FLAGS: readonly FlagFieldName[] = [
  'retraido',
  'estenosado',
  'prolapso',
  'edemaComplicacao',
  'dermatite',
  'abscesso',
  'deslocamentoMococutaneo',
  'hernia',
  'necrose',
  'sangramento',
  'granuloma',
];

/** The complications ticked in the anamnesis, dermatitis included. */
export const tickedComplications = (record: Readonly<Record<string, unknown>>): FlagFieldName[] =>
  COMPLICATION_FLAGS.filter((name) => isSet(record[name]));

/** Ulceration together with pain of the skin or on handling. */
export const painfulUlceration = (record: Readonly<Record<string, unknown>>): boolean =>
  isSet(record.ulceracao) && (isSet(record.peleDolorosa) || isSet(record.dorAManipulacao));

/** The referral blocks a record calls for, in the order above. */
export function redFlagsOf(record: Readonly<Record<string, unknown>>): RedFlag[] {
  // Painful ulceration needs its own branch because it depends on two findings together: {
  // ulceracao: true } alone returns no block, while { ulceracao: true, dorAManipulacao: 'TRUE' }
  // returns the one for suspected pyoderma. The other blocks need only their own field to be true
  // or the exact text "TRUE"; "true" in lower case, 1, null and an absent field all count as not
  // ticked. The result is a new array, but its items are the shared objects of `redFlags`, so
  // callers should not alter them.
  return redFlags.filter((flag) =>
    flag.key === 'ulceracaoDolorosa' ? painfulUlceration(record) : isSet(record[flag.key]),
  );
}

/** "Cirurgião, no mesmo dia ou emergência". */
export function referralLine(step: ReferralStep): string {
  // Undefined when the step gives no urgency, and an empty text when its array is empty. Both are
  // falsy, so the next line drops the comma in either case.
  const urgency = step.urgency?.map((u) => URGENCY_TEXT[u]).join(' ou ');
  // The total separation step, with ['mesmoDia', 'emergencia'], gives "Separação total ou sinais
  // de peritonite: Cirurgião, no mesmo dia ou imediatamente (emergência)." A step without urgency
  // gives "Sem resposta ao tratamento: Médico, para avaliar cirurgia." The full stop matters
  // because redFlagTexts joins the steps of a block with only a space between them.
  return `${step.when}: ${step.to}${urgency ? `, ${urgency}` : ''}.`;
}

/** The block's paragraphs, each opening with its topic, as the screens and the report show them. */
export const redFlagTexts = (flag: RedFlag): string[] => [
  `O que significa: ${flag.meaning}`,
  `Primeiras medidas: ${flag.measures}`,
  `Encaminhar: ${flag.referral.map(referralLine).join(' ')}`,
];

/**
 * Separate from the "Encaminhar:" that opens a block's third paragraph; neither text is built from
 * the other, so rewording one leaves the other as it was.
 */
export const REFERRAL_HEADING = 'Encaminhamento';
