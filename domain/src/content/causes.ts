/*
 * Holds the clinical text for each cause of skin damage around a stoma as typed data, and
 * assembles the conduct pages for the causes it is given. Descriptions, signs and page builders
 * are three records keyed by `CauseKey`, so the compiler refuses a cause that lacks an entry in
 * one of them. The builders put their pages together from `p`, `sourced` and `row`, sharing the
 * instruction texts and source lists declared here. `combinedConduct` then calls the builder of
 * each given key in turn and leaves out what an earlier page already said. It recognises a repeat
 * by its exact text, so wording meant to be shared has to stay identical to the letter.
 */
import type { CauseKey, SymptomName } from '../fields';
import type { ConductPage, ImageRow, ImageSize, PageElement, Paragraph } from './types';

/** Check-box titles of the causes step: the whole description of each cause. */
export const causeDescriptions: Readonly<Record<CauseKey, string>> = {
  irritativa:
    'Dermatite irritativa: contato da pele periestomal com o efluente intestinal (fezes), em geral por vazamento ou por abertura da placa maior que a estomia. ' +
    'Também pode ser causada por produtos irritantes usados na higiene da pele, como álcool, benzina, éter, lenços umedecidos e sabonetes com perfume ou óleos.',
  alergica:
    'Dermatite alérgica: reação a componentes dos produtos usados no cuidado da estomia, como adesivos, pasta, conservantes e fragrâncias, com vermelhidão e coceira em toda a área de contato com o produto.',
  traumatica:
    'Lesão mecânica por adesivo (MARSI): lesão da pele periestomal relacionada ao adesivo. ' +
    'Surge com a retirada brusca da placa adesiva. ' +
    'Também é causada por limpeza agressiva e por trocas do equipamento mais frequentes que o necessário. ' +
    'O atrito e a pressão de equipamentos mal ajustados, como placa com abertura menor que a estomia ou cinto apertado, agravam a lesão.',
  pseudoverrucosa:
    'Lesão pseudoverrucosa: pápulas ou nódulos de aspecto verrucoso, branco-acinzentados a marrom-avermelhados, causados pela exposição crônica da pele ao efluente, em geral quando a abertura da placa é grande demais ou tem formato inadequado.',
  candidiase:
    'Candidíase: infecção por fungo, em geral secundária a outra dermatite e favorecida pela umidade sob o equipamento, com coceira intensa e pele rosa-viva ou vermelho-morango.',
  foliculite:
    'Foliculite: inflamação dos folículos pilosos, quase sempre por pelos arrancados na retirada da placa ou removidos de forma inadequada, como na raspagem com lâmina a seco.',
  pioderma:
    'Pioderma gangrenoso: úlceras dolorosas de bordas solapadas e violáceas, muitas vezes confundidas com dermatite irritativa ou infecção, em geral em pessoas com doença inflamatória intestinal.',
  varizes:
    'Varizes periestomais: veias azuladas ou arroxeadas em anéis ao redor da estomia, na hipertensão portal, frágeis e sujeitas a sangramento.',
  hipergranulacao:
    'Hipergranulação: granulomas, nódulos vermelhos, elevados, úmidos e friáveis na pele ou na mucosa, que sangram com facilidade.',
  dermatosePrevia:
    'Dermatose prévia: doença de pele que a pessoa já tem, como a psoríase, que aparece também ao redor da estomia.',
  infeccao:
    'Dermatite por infecção: foliculite ou candidíase, em geral secundárias a outra dermatite. ' +
    'A foliculite é a inflamação dos folículos pilosos, quase sempre por pelos arrancados na retirada da placa ou removidos de forma inadequada, como na raspagem com lâmina a seco. ' +
    'Os pelos sob a placa também prejudicam a aderência e favorecem a foliculite. ' +
    'A umidade mantida sob o equipamento favorece a candidíase, com coceira intensa e pele vermelho-viva.',
};

// Where the statements below were checked.
const CONVEXITY_HERNIA = [
  'https://www.hollister.nl/nl-nl/covid-19support/howtogettherightfitwithconvexity',
  'https://fliphtml5.com/hilnq/rgrb/Tidings_Issue_T73_-_Spring_2024/27',
  'http://www.allaboutbowelsurgery.com/clinical/parastomal/',
];
/**
 * Backs the elastic belt paragraph of the irritative page. `p` puts this very array into the
 * element, not a copy, as it does with any list that is not empty, so changing one in place would
 * change pages already built.
 */
const SUPPORT_GARMENT = [
  'https://cuiwear.com/faqs/',
  'https://canjhealthtechnol.ca/index.php/cjht/article/download/RC1520/1740?inline=1',
];
/**
 * Attached to the protective barrier paragraph of three pages: irritative, traumatic and
 * pseudoverrucous. An address added here is cited by all three, so it has to support what each of
 * them says about paste.
 */
const PASTE_SOURCES = [
  'https://ostomyok.org/newsletter/news9801b.html',
  'https://www.stomabags.com/blog/when-do-you-need-to-use-stoma-paste/',
  'https://instride.ca/blogs/all-blogs/to-paste-or-not-to-paste-that-is-the-question',
  'https://www.simplymedical.com/c/ostomy-how-to-guide/how-to-use-stoma-paste/',
];
/**
 * Backs the antifungal powder paragraph of `condutaCandidiase`. The first and last addresses are
 * also written out in the `candidiase` entry of `causeSigns`, and the last once more in that
 * page's referral paragraph, so an address that moves has to be changed in each place.
 */
const CANDIDA_POWDER = [
  'http://oley.org/page/Fungus_Among_Us/Tube-Feeding-Tips-Fungal-Skin-Infection.htm',
  'https://coriverostomy.com/tag/skin-irritation/',
  'https://www.droracle.ai/articles/683923/what-is-the-best-treatment-approach-for-a-patient',
];
/**
 * Cited by the folliculitis signs and by the hair and plate removal paragraphs of its page. The
 * last two paragraphs of that page cite the first address alone, written out again there.
 */
const FOLLICULITIS = [
  'https://ostomyok.org/newsletter/news0002c.html',
  'http://www.ostomy-winnipeg.ca/woa0507i.html',
];
/**
 * A single address, as are the constants after it, so each call wraps it in a list of its own,
 * often beside others. It backs the warning that creams and ointments make the plate or pouch come
 * off, on the candidiasis, pyoderma and prior dermatosis pages.
 */
const CREAMS_DETACH =
  'https://em-consulte.com/article/577685/figures/peristomal-dermatoses-a-novel-indication-for-topic';
/**
 * Cited by the two medicine paragraphs, on the pyoderma and prior dermatosis pages, that tell the
 * reader to let a steroid lotion evaporate for about 15 minutes. They are worded separately, so a
 * change of that time has to be made in both.
 */
const STEROID_LOTION = 'https://www.medscape.com/viewarticle/723146_6';
/**
 * Cited for the signs of a prior dermatosis and for three paragraphs of its page: equipment,
 * medicines and referral. The figures 4,7% and 11,5% both stand in texts that cite it.
 */
const PSORIASIS_CLINIC = 'https://www.readbyqxmd.com/read/28194815/peristomal-psoriasis';
/**
 * Backs the caution about convex plates on the pyoderma and varices pages. The caution about
 * hernia has its own list, `CONVEXITY_HERNIA`.
 */
const WOCN_CONVEXITY = 'https://ostomyok.org/newsletter/news9811a.html';
/**
 * Cited for the signs of varices and, on their page, for both the bleeding and the referral
 * paragraphs.
 */
const VARICES_BLEEDING =
  'https://develop-sr3snxi-tt7lcx6s5gdv4.us-4.platformsh.site/site/wmp/article/stomal-varices-rare-cause-stomal-hemorrhage-report-three-cases';
/**
 * Backs both the caustic treatment and the referral paragraph of the hypergranulation page.
 */
const GRANULOMA_NURSE = 'https://www.stomaheroes.com/what-is-a-stoma/granulomas/';

/**
 * The boxes and the prose are written by hand side by side, and nothing checks that they agree: a
 * sign added to one may need adding to the other. The type only ensures that each box name exists.
 * Boxes do not single out a cause either; `eritema`, for one, is listed under seven of them.
 */
export interface CauseSigns {
  /** Boxes of the signs-and-symptoms step that usually go with the cause. */
  symptoms: readonly SymptomName[];
  /**
   * Bare text with optional backing, without the `kind` tag that `p` adds, so it is not a page
   * element as it stands. The `pseudoverrucosa` and `infeccao` entries have neither `refs` nor
   * `sources`, so code that shows this must cope with both being absent.
   */
  findings: Paragraph;
}

/** What points to each cause; the choice stays with the nurse. */
export const causeSigns: Readonly<Record<CauseKey, CauseSigns>> = {
  irritativa: {
    symptoms: ['eritema', 'umidadeLocal'],
    findings: {
      text: 'Vermelhidão e pele úmida, exsudativa ou desnudada na área exposta ao efluente, muitas vezes após vazamentos. É a causa mais frequente: 77% das alterações de pele diagnosticadas estavam ligadas ao contato com o efluente, mais na ileostomia do que na colostomia.',
      refs: ['herlufsen2006'],
    },
  },
  alergica: {
    symptoms: ['eritema', 'prurido', 'vesiculas', 'umidadeLocal'],
    findings: {
      text: 'Vermelhidão e coceira em toda a área de contato com um produto, que pioram aos poucos (eritema, depois bolhas, depois exsudação). É rara e pode não se distinguir da dermatite irritativa ao exame.',
      refs: ['lyon2000'],
    },
  },
  traumatica: {
    symptoms: ['eritema', 'vesiculas'],
    findings: {
      text: 'Eritema, descolamento da epiderme ou lacerações, erosão, bolhas ou vesículas que aparecem após a retirada de um equipamento adesivo.',
      refs: ['leblanc2019'],
    },
  },
  pseudoverrucosa: {
    symptoms: ['papula', 'nodulo'],
    findings: {
      text: 'Pápulas ou nódulos semelhantes a verrugas, branco-acinzentados a marrom-avermelhados, cujo contorno costuma reproduzir a área deixada descoberta por uma abertura grande demais ou de formato inadequado. Retração, estenose, hérnia, obesidade e tempo de uso prolongado da placa favorecem a lesão.',
    },
  },
  candidiase: {
    symptoms: ['prurido', 'eritema', 'umidadeLocal', 'erupcaoCutanea'],
    findings: {
      text: 'Coceira intensa sob o equipamento; pele rosa-viva ou vermelho-morango, íntegra ou aberta e úmida; erupção maculopapular com lesões satélites. Costuma ser secundária a outra dermatite.',
      sources: [
        'https://laefufma.wixsite.com/laef/post/dermatite-periestoma-o-que-é-e-como-cuidar',
        'http://oley.org/page/Fungus_Among_Us/Tube-Feeding-Tips-Fungal-Skin-Infection.htm',
        'https://www.droracle.ai/articles/683923/what-is-the-best-treatment-approach-for-a-patient',
      ],
    },
  },
  foliculite: {
    symptoms: ['papula', 'pustula', 'eritema'],
    findings: {
      text: 'Pápulas vermelhas ou pústulas restritas aos folículos pilosos, o que a distingue da candidíase; em geral por pelos arrancados na retirada da placa, por retirada brusca da placa ou por raspagem a seco.',
      sources: FOLLICULITIS,
    },
  },
  pioderma: {
    symptoms: ['ulceracao', 'peleDolorosa', 'dorAManipulacao'],
    findings: {
      text: 'Úlceras dolorosas, com bordas solapadas, irregulares, eritematosas a violáceas. É muitas vezes confundido com dermatite irritativa ou infecção; a maioria das pessoas afetadas tem doença inflamatória intestinal, e a hérnia paraestomal é fator de risco.',
      sources: [
        'https://www.modelderm.com/wiki/en/Pyoderma%20gangrenosum/index.html',
        'https://www.aad.org/dw/dw-insights-and-inquiries/medical-dermatology/perspectives-on-peristomal-pyoderma-gangrenosum',
        'https://pmc.ncbi.nlm.nih.gov/articles/PMC3941438',
      ],
    },
  },
  varizes: {
    symptoms: ['pontosSangrantes'],
    findings: {
      text: 'Veias azuladas ou arroxeadas sob a pele, em anéis ao redor da estomia, irradiando da junção mucocutânea (cabeça de medusa). Surgem na hipertensão portal e são friáveis: o sangramento pode ser abundante.',
      sources: ['https://www.hindawi.com/journals/crigm/2020/2653848/', VARICES_BLEEDING],
    },
  },
  hipergranulacao: {
    symptoms: ['nodulo', 'pontosSangrantes', 'umidadeLocal'],
    findings: {
      text: 'Nódulos vermelhos de 2 a 10 mm na pele ou na mucosa, elevados, úmidos e friáveis, que sangram com facilidade; complicação tardia.',
      sources: ['https://sobest.com.br/granuloma-periestomia-o-que-e-isso-e-como-gerenciar/'],
    },
  },
  dermatosePrevia: {
    symptoms: ['erupcaoCutanea', 'eritema'],
    findings: {
      text: 'Doença de pele que a pessoa já tem em outras partes do corpo, como a psoríase, vista ao redor da estomia em 4,7% das pessoas de um ambulatório de estomias. O diagnóstico pede a história e o exame de outras áreas do corpo.',
      sources: [
        PSORIASIS_CLINIC,
        'https://www.taylorfrancis.com/books/9780429095870/chapters/10.3109/9780203443996-8',
      ],
    },
  },
  infeccao: {
    symptoms: ['prurido', 'eritema', 'umidadeLocal', 'papula', 'pustula'],
    findings: {
      text: 'Candidíase: coceira intensa sob o equipamento, pele rosa-vivo ou vermelho-morango, íntegra ou aberta e úmida. Foliculite: pápulas vermelhas ou pústulas restritas aos folículos pilosos, o que a distingue da candidíase.',
    },
  },
};

/**
 * Adds `refs` and `sources` only when they hold something: for an undefined or an empty list the
 * key is left out altogether, so whoever draws the paragraph never meets an empty list made here.
 * `refs` name works of the reference list and `sources` are web addresses. One paragraph may carry
 * both, as two on the pseudoverrucous page do.
 */
const p = (text: string, refs?: Paragraph['refs'], sources?: readonly string[]): PageElement => ({
  kind: 'paragraph',
  text,
  ...(refs?.length ? { refs } : {}),
  ...(sources?.length ? { sources } : {}),
});

/** A paragraph backed by addresses rather than by works of the reference list. */
const sourced = (sources: readonly string[], text: string) => p(text, undefined, sources);

/**
 * Turns short `[slot, alt]` pairs into picture objects. The space flags are written only when
 * true: `{ above: true }` gives `spaceAbove: true` and no `spaceBelow` key at all. Slots count
 * from 1 on each page that has pictures, so slot 1 of the irritative page and slot 1 of the
 * allergic one have different descriptions, and a slot number means nothing without its cause.
 */
const row = (
  size: ImageSize,
  images: [number, string][],
  space?: { above?: boolean; below?: boolean },
): ImageRow => ({
  kind: 'images',
  size,
  images: images.map(([slot, alt]) => ({ slot, alt })),
  ...(space?.above ? { spaceAbove: true } : {}),
  ...(space?.below ? { spaceBelow: true } : {}),
});

/**
 * Starts the hygiene paragraph of nine of the eleven pages; the varices page words its own and the
 * pyoderma page has none. An edit here reaches all nine alike. Were the text copied into the pages
 * instead, a copy edited alone would no longer count as a repeat and would show again beside the
 * others.
 */
const HYGIENE =
  'Higiene: retire o equipamento com delicadeza e limpe a pele periestomal com água morna e pano macio, com ou sem sabonete neutro (sem perfume), sem esfregar, removendo todo resíduo de efluente e de adesivo. Enxágue sem deixar resíduos e seque bem a pele.';

/**
 * Follows `HYGIENE` after a single space on eight pages, which makes their hygiene paragraphs the
 * same string, shown once however many of those causes are combined. The join is part of the
 * comparison: another space or word on one page would set its paragraph apart.
 */
const NO_IRRITANTS =
  'Não use álcool, benzina, éter, tintura de benjoim, antissépticos à base de mercúrio, pomadas, cremes nem lenços umedecidos: ressecam e ferem a pele, causam alergia e descolam a placa.';

/**
 * Set inside longer paragraphs on the irritative and pseudoverrucous pages, so it has to remain a
 * complete sentence that reads well with others on either side. Since only whole paragraphs are
 * compared, the caution shows on both pages when both causes are given.
 */
const HERNIA_CAUTION =
  'Com hérnia paraestomal, a convexidade pede cautela: não inicie convexidade firme por conta própria, prefira sistema flexível ou de convexidade suave e encaminhe ao enfermeiro estomaterapeuta.';

/**
 * Used only in the barrier paragraph of the irritative page. The allergic, traumatic and
 * pseudoverrucous pages speak of paste in shorter words of their own, so a change to the advice
 * here has to be carried over to them by hand.
 */
const PASTE =
  'A pasta não é barreira protetora nem adesivo: serve para preencher irregularidades da pele e vedar ao redor da estomia. Muitas pastas contêm álcool e ardem na pele lesada: confira o rótulo. Na pele erodida ou úmida, faça primeiro as crostas e use anel, tira ou pasta sem álcool para preencher.';

/**
 * The order of the elements carries meaning. A row of pictures is tied to the first paragraph that
 * follows it, because `combinedConduct` drops the two together. A new paragraph placed between a
 * row and the one after it would therefore take that row over. The first row goes with the shared
 * hygiene text, and the row with slots 3 and 4 goes with the crusting technique.
 */
export function condutaIrritativa(): ConductPage {
  return {
    heading: 'Dermatite Irritativa',
    elements: [
      row('small', [
        [1, 'Limpeza da pele periestomal com água morna'],
        [2, 'Secagem da pele com leves toques'],
      ]),
      p(`${HYGIENE} ${NO_IRRITANTS}`),
      p(
        'Escolha do equipamento: corrija a causa do vazamento e reavalie o perfil do abdome e da estomia ao escolher o produto.',
        ['hansen2022'],
      ),
      sourced(
        CONVEXITY_HERNIA,
        `Convexidade: em estomias planas ou retraídas, abdome com pouco tônus muscular ou estomia em dobra de pele, considere placa convexa ou anel de vedação; a convexidade é indicada pelo enfermeiro especialista. ${HERNIA_CAUTION}`,
      ),
      p(
        'Esvaziamento e troca: esvazie a bolsa ao atingir 1/3 da capacidade e troque a placa antes que fique saturada, sem esperar vazar.',
      ),
      row('small', [
        [3, 'Pó para estomia polvilhado sobre a pele lesada'],
        [4, 'Película protetora sem álcool em spray ao redor da estomia'],
      ]),
      p(
        'Pele lesada e úmida: use a técnica de crostas. Limpe e seque com leves toques, polvilhe pó para estomia só sobre a pele lesada, retire o excesso e aplique por cima película protetora sem álcool; deixe secar e repita até três camadas. Suspenda quando a pele deixar de estar úmida.',
      ),
      p(
        'Placas protetoras: coberturas de hidrocoloide também protegem a pele desnudada do contato com o efluente.',
        ['tan2021'],
      ),
      sourced(
        PASTE_SOURCES,
        `Barreira protetora: pó e película protetora sem álcool são usados somente quando indicados pelo enfermeiro ou pelo médico. O pó vai apenas sobre pele desnudada (erosão) ou exsudativa, não previne a irritação e não é substituído por talco. A evidência a favor desses produtos adjuvantes ainda é limitada. ${PASTE} Se a pele não melhorar depois de corrigido o vazamento, reconsidere a causa (alergia, infecção associada) e encaminhe ao enfermeiro estomaterapeuta ou ao médico.`,
      ),
      p(
        'Recorte da placa: meça a estomia a cada troca com o medidor do produto e recorte a abertura deixando cerca de 1 a 3 mm de pele livre ao redor, sem que a placa encoste na estomia; para estomia irregular, use um molde. Nos primeiros meses após a cirurgia a estomia diminui de tamanho, e uma abertura que não é conferida deixa a pele exposta ao efluente.',
      ),
      row('small', [
        [5, 'Medição da estomia com o medidor'],
        [6, 'Recorte da placa conforme a medida'],
      ]),
      row('small', [[7, 'Cinto elástico preso à bolsa']], { above: true }),
      sourced(
        SUPPORT_GARMENT,
        'Cinto elástico: quando a placa é difícil de manter aderida (bordas que descolam cedo, vazamento em uma dobra, equipamento que se desloca com a atividade), o cinto pode melhorar a fixação. Ajuste-o de modo que dois dedos passem com folga entre o cinto e a pele. Com hérnia paraestomal, a cinta ou o cinto de suporte é escolhido após medida, com o enfermeiro estomaterapeuta.',
      ),
    ],
  };
}

/**
 * After another page with the same hygiene paragraph, such as the irritative one, the first row
 * goes too and this page begins with the large picture in slot 3. The sensitivity test takes three
 * pieces off after 24, 48 and 72 hours; the description of slot 4 repeats those hours, so text and
 * picture change together. The steroid advice is split in two because `refs` apply to a whole
 * paragraph: the work cited backs when to use it, not how to apply it.
 */
export function condutaAlergica(): ConductPage {
  return {
    heading: 'Dermatite Alérgica',
    elements: [
      row('small', [
        [1, 'Limpeza da pele periestomal com sabonete neutro'],
        [2, 'Enxágue da pele com água, sem deixar resíduos'],
      ]),
      p(`${HYGIENE} ${NO_IRRITANTS}`),
      row('large', [
        [3, 'Vermelhidão em toda a área de contato com a placa: busca do produto causador'],
      ]),
      p(
        'Agente causal: a vermelhidão e a coceira ocupam toda a área em contato com o produto suspeito. Em pessoas com dermatite periestomal submetidas a teste de contato, a pasta para estomia foi o alérgeno mais encontrado: suspeite dela quando a dermatite persiste. Na suspeita de alergia, encaminhe ao dermatologista para teste de contato com os próprios produtos do paciente.',
        ['landis2012'],
      ),
      p(
        'Teste de sensibilidade antes de escolher o equipamento: exceto se houver história de anafilaxia, aplique três pedaços de cerca de 2 cm² do produto longe da estomia, por exemplo na face anterior da coxa, e retire um após 24, outro após 48 e o último após 72 horas. Vermelhidão e coceira no local indicam alergia; escolha entre os produtos que não reagiram.',
      ),
      row('small', [
        [4, 'Teste de sensibilidade: pedaços do produto na coxa, retirados após 24, 48 e 72 horas'],
        [5, 'Película protetora hipoalergênica, sem perfume nem conservantes'],
      ]),
      p(
        'Produtos hipoalergênicos: afaste o produto que causou a reação e prefira produtos sem perfume nem conservantes: em um estudo de testes de contato, os alérgenos relevantes foram sobretudo conservantes e fragrâncias. Evitar o alérgeno identificado pode melhorar muito a qualidade de vida.',
      ),
      p(
        'Barreira protetora: pó ou película protetora sem álcool somente quando indicados. A pasta, que serve para preencher e vedar, é um alérgeno frequente.',
      ),
      p(
        'Corticoide: o corticoide tópico de curta duração, prescrito pelo médico, serviu para a dermatite persistente que não se explicava por alergia, infecção ou irritação pelo efluente. Antes, afaste a infecção, como a candidíase.',
        ['lyon2000'],
      ),
      p(
        'Aplicação do corticoide: use-o em spray ou loção, em camada fina, e deixe secar antes de colocar a placa. Nunca use corticoide em creme ou pomada sob a placa, pois impede que ela fique aderida. Não o use de rotina: afina a pele e reduz a aderência.',
      ),
    ],
  };
}

/**
 * Its hygiene paragraph ends in a sentence of its own instead of `NO_IRRITANTS`, so it differs
 * from that of the other pages and is kept, with its two pictures, even when one of them came
 * first. The two wide rows stand together with no paragraph between them; the first asks for space
 * below, and both are tied to the barrier paragraph at the end.
 */
export function condutaTraumatica(): ConductPage {
  return {
    heading: 'Lesão Mecânica por Adesivo (MARSI)',
    elements: [
      row('small', [
        [1, 'Limpeza delicada da pele com pano macio, sem esponja'],
        [2, 'Sistema coletor de duas peças: só a bolsa é trocada'],
      ]),
      p(`${HYGIENE} A limpeza vigorosa demais também lesiona a pele.`),
      p(
        'Escolha do equipamento: com lesão de pele, prefira o sistema de duas peças, em que a placa permanece e só a bolsa é trocada, o que reduz a retirada de adesivo. A abertura da placa nunca deve ser menor que a estomia, e cinto e equipamento não devem fazer pressão excessiva.',
      ),
      row('small', [
        [3, 'Retirada delicada da placa, afastando a pele do adesivo'],
        [4, 'Removedor de adesivo para soltar a placa'],
      ]),
      p(
        'Retirada e colocação: retire a placa devagar, afastando a pele do adesivo em vez de puxar o equipamento, no banho ou com pano macio umedecido em água morna; removedores de adesivo próprios são menos agressivos, mas depois a pele deve ser enxaguada. Nunca use éter, álcool ou benzina. Para colocar a nova placa, retire o papel protetor só na hora, com a pele limpa e bem seca, centralize a abertura sobre a estomia e pressione a placa com os dedos ao redor da estomia e em toda a sua extensão. Mantenha uma rotina regular de trocas em vez de esperar vazamentos e não retire o sistema mais de uma vez por dia, salvo problema.',
      ),
      row('wide', [[5, 'Colocação: tirar o papel, centralizar a placa e pressionar ao redor']], {
        below: true,
      }),
      row('wide', [[6, 'Barreira protetora: pó, retirada do excesso e película sem álcool']]),
      sourced(
        PASTE_SOURCES,
        'Barreira protetora: película protetora sem álcool antes da placa ajuda a proteger a pele; pó para estomia apenas sobre áreas desnudadas ou exsudativas, retirando o excesso. A pasta só preenche e veda, não protege a pele: use-a somente quando indicada. Se a pele não melhorar com esses cuidados, reconsidere a causa e encaminhe ao enfermeiro estomaterapeuta ou ao médico.',
      ),
    ],
  };
}

/**
 * Has no pictures, so leaving out the hygiene paragraph takes nothing else with it. The equipment
 * and barrier paragraphs cite works and addresses at once, which is why they call `p` with three
 * arguments: `sourced` has no place for `refs`. The margin of 1 to 3 mm around the stoma is also
 * written on the irritative and hypergranulation pages, in other sentences, so a new figure has to
 * be entered in all three.
 */
export function condutaPseudoVerrucosa(): ConductPage {
  return {
    heading: 'Lesão Pseudoverrucosa',
    elements: [
      p(`${HYGIENE} ${NO_IRRITANTS}`),
      p(
        `Escolha do equipamento: readapte o sistema coletor para eliminar a umidade da região periestomal e reveja o tempo de permanência da placa. Em estomia plana ou retraída, abdome com pouco tônus muscular ou estomia em dobra de pele, considere placa convexa ou anel de vedação. ${HERNIA_CAUTION} O acompanhamento é ambulatorial, com educação intensiva do paciente.`,
        ['brogna2021'],
        CONVEXITY_HERNIA,
      ),
      p(
        'Manter a pele seca: a lesão resulta da exposição crônica ao efluente e à umidade retida. Troque o equipamento com frequência, antes que o efluente passe sob a placa, e esvazie a bolsa ao atingir 1/3 da capacidade.',
      ),
      p(
        'Recorte da placa: as lesões costumam reproduzir a área descoberta por uma abertura grande demais ou de formato errado. Meça a estomia novamente e recorte uma abertura menor, de cerca de 1 a 3 mm além da estomia; para estomia irregular, use um molde.',
      ),
      p(
        'Barreira protetora: quando indicado, use anel de vedação ou pasta sem álcool para regularizar a superfície da pele ao redor da estomia e vedar a área exposta, e pó com película sem álcool sobre áreas exsudativas. Lesões extensas ou que não regridem devem ser avaliadas pelo médico: pode ser preciso biópsia, tratamento cirúrgico ou investigar uma fístula próxima que mantém a lesão.',
        ['perrella2023', 'alslaim2021'],
        PASTE_SOURCES,
      ),
    ],
  };
}

/**
 * Covers candidiasis and folliculitis together, though each also has a key and a page of its own.
 * The paragraph on keeping the skin dry is the same to the letter as the one in
 * `condutaCandidiase`, so it shows only on whichever page comes first. The advice on antifungals,
 * hair and plate removal is worded differently there, so combining this cause with either of the
 * others shows both versions.
 */
export function condutaInfeccao(): ConductPage {
  return {
    heading: 'Dermatite Por Infecção',
    elements: [
      p(`${HYGIENE} ${NO_IRRITANTS}`),
      p(
        'Escolha do equipamento: com a pele lesada, prefira o sistema de duas peças, em que a placa permanece e só a bolsa é trocada, e confira se a abertura da placa corresponde à medida da estomia, sem deixar pele exposta ao efluente. Com antifúngico em pó sob a placa a aderência pode durar menos: programe trocas mais próximas.',
      ),
      p(
        'Manter a pele seca: a umidade sob o equipamento favorece a candidíase. Seque muito bem a pele antes de aplicar a placa e troque o equipamento antes que fique saturado e sempre que houver coceira ou ardor sob a placa.',
      ),
      p(
        'Pelos e retirada da placa: apare os pelos rente à pele com tesoura ou barbeador elétrico, protegendo a estomia; não use lâmina. Retire a placa com delicadeza, afastando a pele do adesivo, para não arrancar os pelos, principal causa da foliculite.',
      ),
      p(
        'Barreira protetora: na candidíase, com o antifúngico em pó prescrito pelo médico, limpe e seque a pele, polvilhe levemente, retire o excesso e aplique a placa diretamente ou sele com película protetora sem álcool; na técnica de crostas o antifúngico pode substituir o pó para estomia. Cremes e pomadas sob a placa fazem-na descolar. Na foliculite, use pó protetor e corrija a forma de remover pelos e placa.',
      ),
      p(
        'Avaliação médica: as infecções costumam exigir tratamento medicamentoso prescrito pelo médico, como antifúngico na candidíase e, em alguns casos de foliculite, antibiótico em pó. Encaminhe o paciente para essa avaliação.',
      ),
    ],
  };
}

/**
 * The paragraph on dry skin carries a source here and none on the infection page. When that page
 * comes first, this copy is left out and its source with it. An edit to the sentence has to be
 * made on both pages, or both versions will show. Powder and cream are kept in separate paragraphs
 * because the advice is opposite: the powder goes under the plate, while a cream makes it come
 * off.
 */
export function condutaCandidiase(): ConductPage {
  return {
    heading: 'Candidíase',
    elements: [
      p(`${HYGIENE} ${NO_IRRITANTS}`),
      sourced(
        ['https://www.meetanostomate.org/index.php?page=topic_summary&post_id=10616'],
        'Manter a pele seca: a umidade sob o equipamento favorece a candidíase. Seque muito bem a pele antes de aplicar a placa e troque o equipamento antes que fique saturado e sempre que houver coceira ou ardor sob a placa.',
      ),
      sourced(
        CANDIDA_POWDER,
        'Antifúngico sob a placa: com o antifúngico em pó prescrito pelo médico, limpe e seque a pele, polvilhe levemente, retire o excesso e aplique a placa diretamente ou sele com película protetora sem álcool; na técnica de crostas, o antifúngico em pó pode substituir o pó para estomia. Com o pó, a placa pode aderir por menos tempo: programe trocas mais próximas.',
      ),
      sourced(
        [CREAMS_DETACH],
        'Creme ou pomada: medicamentos tópicos em creme ou pomada fazem a placa descolar. Se o antifúngico prescrito for um creme, converse com quem o prescreveu sobre a forma de usá-lo sob o equipamento.',
      ),
      sourced(
        [
          'https://www.meetanostomate.org/index.php?page=topic_summary&post_id=10616',
          'https://www.droracle.ai/articles/683923/what-is-the-best-treatment-approach-for-a-patient',
        ],
        'Quando encaminhar: uma infecção por fungo confirmada costuma exigir antifúngico com prescrição, e um swab pode confirmar o agente; encaminhe ao médico. Se não houver melhora em 2 semanas, o cirurgião ou o enfermeiro estomaterapeuta avalia o tratamento antifúngico sistêmico.',
      ),
    ],
  };
}

/**
 * Hair and plate removal cite the same list but stay two paragraphs, so each is compared, and left
 * out or kept, by itself. Apart from the shared hygiene text, each paragraph has its own sources,
 * so a sentence moved from one to another changes what it appears to be backed by.
 */
export function condutaFoliculite(): ConductPage {
  return {
    heading: 'Foliculite',
    elements: [
      p(`${HYGIENE} ${NO_IRRITANTS}`),
      sourced(
        FOLLICULITIS,
        'Pelos: apare os pelos rente à pele com tesoura ou barbeador elétrico, protegendo a estomia. Não use lâmina: fere a pele e inflama as raízes dos pelos.',
      ),
      sourced(
        FOLLICULITIS,
        'Retirada da placa: retire a placa com delicadeza, afastando a pele do adesivo em vez de puxar o equipamento, para não arrancar os pelos, principal causa da foliculite.',
      ),
      sourced(
        ['https://ostomyok.org/newsletter/news0002c.html'],
        'Barreira protetora: use pó protetor para estomia sobre a área afetada, retirando o excesso, e corrija a forma de remover os pelos e a placa.',
      ),
      sourced(
        ['https://ostomyok.org/newsletter/news0002c.html'],
        'Quando encaminhar: alguns casos precisam de antibiótico em pó prescrito pelo médico; encaminhe para essa avaliação.',
      ),
    ],
  };
}

/**
 * Shares no paragraph with another page, so it shows whole whatever came before it, unless its own
 * key is given twice. Referral comes first here, where the other pages that have a referral
 * paragraph put it last, and the warning against debridement follows before any local care.
 * Removal of the equipment is worded for this page alone.
 */
export function condutaPioderma(): ConductPage {
  return {
    heading: 'Pioderma Gangrenoso',
    elements: [
      sourced(
        [
          'https://pmc.ncbi.nlm.nih.gov/articles/PMC8942041',
          'https://pmc.ncbi.nlm.nih.gov/articles/PMC3941438',
        ],
        'Encaminhamento: úlceras dolorosas de bordas solapadas e violáceas pedem avaliação médica: encaminhe ao dermatologista. O diagnóstico é clínico, e o tratamento é multidisciplinar, local e sistêmico.',
      ),
      sourced(
        [
          'http://questionoftheday.fresnoim.com/questions/dm033',
          'https://jamanetwork.com/journals/jamasurgery/fullarticle/390591',
          'http://jama.jamanetwork.com/article.aspx?articleid=193099',
        ],
        'Sem desbridamento: não desbride a úlcera, pois isso a piora (fenômeno de patergia, em 20 a 30% das pessoas); o desbridamento cirúrgico e a revisão da estomia não deram resultado. Mudar a estomia de lugar pode causar nova úlcera no novo local.',
      ),
      sourced(
        [
          'https://www.hospitaloswaldocruz.org.br/manual-do-paciente-estomizado/manual-do-paciente-estomizado-cuidados-com-a-pele-e-o-estoma',
        ],
        'Retirada do equipamento: retire a placa devagar, afastando a pele do adesivo, sem arrancá-lo à força; no banho ou com pano macio umedecido em água morna.',
      ),
      sourced(
        ['https://pmc.ncbi.nlm.nih.gov/articles/PMC8942041', WOCN_CONVEXITY],
        'Curativo: cubra a úlcera com curativo, por exemplo de hidrofibra, e vede com pasta sob a bolsa. Use a convexidade com cautela.',
      ),
      sourced(
        ['http://questionoftheday.fresnoim.com/questions/dm033', CREAMS_DETACH, STEROID_LOTION],
        'Medicamentos: são usados corticoides tópicos potentes, prescritos pelo médico. Cremes e pomadas fazem a bolsa descolar; loções aquosas ou alcoólicas de corticoide serviram ao pioderma ao redor da estomia: aplique e deixe evaporar por cerca de 15 minutos antes da bolsa, pois o álcool arde.',
      ),
    ],
  };
}

/**
 * Bleeding comes before hygiene, with what to do while it is active. The hygiene paragraph is
 * deliberately not the shared one in effect: it asks only for gentle cleaning without rubbing, and
 * as its text is unique it stays in place after any other page. Built from `HYGIENE` and
 * `NO_IRRITANTS`, it would be left out whenever one of eight other causes came first.
 */
export function condutaVarizes(): ConductPage {
  return {
    heading: 'Varizes Periestomais',
    elements: [
      sourced(
        [
          VARICES_BLEEDING,
          'https://www.hindawi.com/journals/crigm/2020/2653848/',
          'https://ouci.dntb.gov.ua/en/?backlinks_to=10.1007%2F978-3-031-07799-9_12',
        ],
        'Sangramento: as veias são frágeis e sangram em até 27% das pessoas, com mortalidade de 3 a 4%. Com sangramento ativo, faça pressão manual firme, que muitas vezes o interrompe, e encaminhe para atendimento de emergência. Depois, o enfermeiro estomaterapeuta revê a rotina de limpeza e o equipamento.',
      ),
      p(
        'Higiene: limpe a estomia e a pele ao redor com suavidade, com água morna e pano macio, sem esfregar.',
      ),
      sourced(
        [WOCN_CONVEXITY],
        'Escolha do equipamento: a convexidade pede cautela nas varizes periestomais.',
      ),
      sourced(
        [VARICES_BLEEDING, 'http://47.251.13.51:8081/17726209'],
        'Quando encaminhar: varizes conhecidas pedem acompanhamento médico (hepatologia ou cirurgia); o sangramento abundante é uma emergência. O médico pode tratar com nitrato de prata, ligadura com sutura ou derivação portossistêmica (TIPS).',
      ),
    ],
  };
}

/**
 * Moves from what is done at each plate change to what others do: the caustic treatment belongs to
 * the stomatherapy nurse, and surgery is for the doctor to consider if that brings no response.
 * When the hygiene paragraph was already shown, the page begins with the plate opening. Each
 * paragraph must therefore make sense alone, without pointing back to the one before.
 */
export function condutaHipergranulacao(): ConductPage {
  return {
    heading: 'Hipergranulação',
    elements: [
      p(`${HYGIENE} ${NO_IRRITANTS}`),
      sourced(
        ['https://sobest.com.br/granuloma-periestomia-o-que-e-isso-e-como-gerenciar/'],
        'Recorte da placa: reveja a medida da estomia e o recorte da abertura, deixando cerca de 1 a 3 mm de pele livre ao redor, sem que a placa encoste na estomia. Verifique se os nódulos sangram.',
      ),
      sourced(
        [
          GRANULOMA_NURSE,
          'https://rfl.frank-digital.co.uk/patients-and-visitors/patient-information-leaflets/silver-nitrate-topical-treatment-stomal-granulomas',
          'https://ouci.dntb.gov.ua/works/lxQJ3r39',
        ],
        'Tratamento cáustico: é feito pelo enfermeiro estomaterapeuta, com bastão de nitrato de prata cerca de uma vez por semana por umas 4 semanas, ou com ácido tricloroacético a 50% em consultas de enfermagem. O nitrato de prata pode causar leve queimadura, que cicatriza em 3 a 6 dias; a área tratada fica preto-azulada, o que não faz mal.',
      ),
      sourced(
        [
          GRANULOMA_NURSE,
          'http://articles.chicagotribune.com/2012-06-06/lifestyle/sns-201206051730--tms--premhnstr--k-b20120606-20120606_1_granulomas-ostomy-stoma',
        ],
        'Quando encaminhar: encaminhe ao enfermeiro estomaterapeuta para o tratamento cáustico e, se não houver resposta, ao médico, para avaliar cirurgia.',
      ),
    ],
  };
}

/**
 * The history comes first, so the shared hygiene paragraph is second here. Its place makes no
 * difference to `combinedConduct`, which looks only at the text: after another page with the same
 * paragraph, the history is followed directly by the choice of equipment.
 */
export function condutaDermatosePrevia(): ConductPage {
  return {
    heading: 'Dermatose Prévia',
    elements: [
      sourced(
        [
          'https://www.taylorfrancis.com/books/9780429095870/chapters/10.3109/9780203443996-8',
          'https://accessmedicine.mhmedical.com/downloadCitation.aspx?sectionid=41138807',
        ],
        'História: pergunte se a pessoa tem doença de pele em outras partes do corpo, como psoríase, e registre-a. O diagnóstico pede a história e o exame de outras áreas do corpo; colha swab de toda erupção.',
      ),
      p(`${HYGIENE} ${NO_IRRITANTS}`),
      sourced(
        [PSORIASIS_CLINIC],
        'Escolha do equipamento: na psoríase periestomal, uma placa de hidrocoloide mais espessa, sozinha, resolveu 11,5% dos casos.',
      ),
      sourced(
        [
          PSORIASIS_CLINIC,
          CREAMS_DETACH,
          STEROID_LOTION,
          'http://www.ostomy-winnipeg.ca/woa0507i.html',
        ],
        'Medicamentos: cremes e pomadas fazem a bolsa descolar. O tratamento de primeira linha é um corticoide tópico não gorduroso, em loção aquosa ou alcoólica, prescrito pelo médico: aplique e deixe evaporar por cerca de 15 minutos antes da bolsa, pois o álcool arde; loções com propilenoglicol prejudicaram a aderência. Não use corticoide de rotina: afina a pele e reduz a aderência.',
      ),
      sourced(
        [PSORIASIS_CLINIC],
        'Quando encaminhar: encaminhe ao médico ou ao dermatologista, para a prescrição da loção; se os tratamentos tópicos falharem, ele avalia o tratamento sistêmico.',
      ),
    ],
  };
}

/**
 * Holds the builders, not finished pages: a page is made when its function is called, and each
 * call gives a new page with new elements. All the builders have the same type, so the compiler
 * would accept a key paired with the wrong one; check the pairing by eye when adding a cause.
 */
export const conductPages: Readonly<Record<CauseKey, () => ConductPage>> = {
  irritativa: condutaIrritativa,
  alergica: condutaAlergica,
  traumatica: condutaTraumatica,
  pseudoverrucosa: condutaPseudoVerrucosa,
  candidiase: condutaCandidiase,
  foliculite: condutaFoliculite,
  pioderma: condutaPioderma,
  varizes: condutaVarizes,
  hipergranulacao: condutaHipergranulacao,
  dermatosePrevia: condutaDermatosePrevia,
  infeccao: condutaInfeccao,
};

/** A cause's conduct page as it shows among others: its heading and what was not shown before. */
export interface CombinedPage {
  /**
   * Needed beside the page because slot numbers start again on each page: the cause tells which
   * slot 3 is meant.
   */
  key: CauseKey;
  /**
   * The heading is the builder's own, but `elements` may be shorter than what it returned. It is
   * empty when everything was shown before, as for a key given a second time.
   */
  page: ConductPage;
}

/**
 * The conduct pages of several causes in turn, each paragraph once: a paragraph an earlier page
 * already showed is left out, with a row of pictures that stands right before it.
 */
export function combinedConduct(keys: readonly CauseKey[]): CombinedPage[] {
  // Texts of the paragraphs shown so far. It stands outside the loop over the keys so that a later
  // page knows what the earlier ones showed, and it is new on each call so that one combination
  // has no effect on the next. Pictures are never entered in it.
  const seen = new Set<string>();
  // The order of the keys decides who keeps a shared paragraph. With `irritativa` before
  // `alergica` the hygiene text stands under the irritative heading; the other way round, it
  // stands under the allergic one. An empty list of keys gives an empty list of pages.
  return keys.map((key) => {
    const page = conductPages[key]();
    // What stays goes into a new list while `elements` remains whole, because the search for a
    // row's paragraph below must also find paragraphs that are left out.
    const kept: PageElement[] = [];
    const elements = page.elements;
    // A `return` in this callback ends the work on one element only; the loop goes on with the
    // next one of the same page.
    elements.forEach((element, i) => {
      if (element.kind === 'paragraph') {
        // Only the text is compared. If two copies differ in their `refs` or `sources`, those of
        // the copy shown first are the ones the reader gets.
        if (seen.has(element.text)) return;
        // Entered as soon as it is kept, so a text that came twice within one page would also show
        // once.
        seen.add(element.text);
        kept.push(element);
        return;
      }
      // Looks past other rows to the nearest paragraph, so rows standing together share one fate.
      // On the irritative page, the row with slots 5 and 6 is followed by the row with slot 7:
      // both find the belt paragraph, and both stay or go with it.
      const next = elements.slice(i + 1).find((e) => e.kind === 'paragraph');
      // At this point `seen` does not yet hold the row's own paragraph unless it was shown
      // earlier, because the loop reaches the row first. Entering a page's texts before this test
      // would remove each row that has a paragraph after it. With no paragraph after the row,
      // `next` is undefined, the test fails and the row is kept.
      if (next?.kind === 'paragraph' && seen.has(next.text)) return;
      kept.push(element);
    });
    // Returned even when nothing is left under the heading, so the result has one entry per key,
    // in the order given. The slots of the remaining pictures keep their numbers.
    return { key, page: { heading: page.heading, elements: kept } };
  });
}
