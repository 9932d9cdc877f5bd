/*
 * Builds the three preventive-care pages as headings with numbered instructions. Steps common to
 * both device-changing procedures are held once as constants and placed in each page's list, and
 * `numbered` then writes the position into the text. Numbers thus follow from array order and are
 * never typed by hand. `preventivePages` exposes the builders in a fixed order, and a page is only
 * assembled when its builder is called.
 */
import type { NumberedPage, Paragraph } from './types';

/**
 * Copies each item before replacing its text, so other properties such as `refs` survive and the
 * shared constants stay unnumbered. Changing them in place would stack prefixes: a second build
 * would turn "1. Meça" into "1. 1. Meça". `text` must come after the spread, or the original text
 * would overwrite the numbered one.
 */
const numbered = (heading: string, items: readonly Paragraph[]): NumberedPage => ({
  heading,
  items: items.map((item, i) => ({ ...item, text: `${i + 1}. ${item.text}` })),
});

/**
 * Must precede `CUT`, which tells the reader to follow the marking made on the back of the plate
 * in this step. Editing this constant changes both device-changing pages.
 */
const MEASURE: Paragraph = {
  text: 'Meça a estomia com o medidor que acompanha o produto (círculos concêntricos), e não com régua comum, e marque a medida no verso da placa adesiva. Estomias redondas e ovaladas são medidas de formas diferentes. Enquanto a estomia ainda diminui após a cirurgia, o que pode levar semanas a meses, meça-a a cada troca; gravidez, ganho ou perda de peso e exercício pedem nova medida.',
};

/**
 * The 1 to 3 mm gap applies to plates that are cut; the closing sentence exempts mouldable plates
 * made to fit without a gap. Keep the two together, since the exception contradicts the general
 * rule when read alone.
 */
const CUT: Paragraph = {
  text: 'Recorte a placa adesiva conforme a marcação, com tesoura curva, deixando cerca de 1 a 3 mm de pele livre entre a borda e a estomia. A abertura nunca deve ser menor que a estomia, pois pode feri-la; para estomia irregular, use um molde. Algumas placas moldáveis são feitas para ficar justas, sem folga: siga as instruções do produto.',
};

/**
 * Sits directly before the step that applies the plate, in line with its instruction to remove the
 * paper only at that moment.
 */
const PAPER: Paragraph = {
  text: 'Retire o papel que protege o adesivo da placa somente na hora de aplicá-la, com a pele já limpa e bem seca.',
};

/**
 * A plain string rather than a `Paragraph`, because it is used in two ways: as an item of its own
 * on the one-piece page, and as the end of a longer item on the two-piece page.
 */
const FIT_CHECK =
  'Pressione a placa com os dedos ao redor da estomia e em toda a sua extensão, para que fique bem aderida, e confira a adaptação com a pessoa em várias posições (em pé, sentada, inclinada), observando dobras e pontos que descolam.';

const TAPE: Paragraph = {
  text: 'Se indicado, reforce as bordas da placa com fita microporosa. Para retirá-la depois, afaste a pele da fita em vez de puxá-la.',
};

/**
 * Worded as a condition on drainable bags because both pages include it whatever bag is used. On
 * the one-piece page, closed bags have their air removed earlier, in the step that applies the
 * plate.
 */
const CLAMP: Paragraph = {
  text: 'Na bolsa drenável, retire o ar de dentro dela e feche a saída com o clamp ou com o fechamento próprio, conferindo a vedação.',
};

const BELT: Paragraph = {
  text: 'O cinto é opcional: ajuda quando as bordas da placa descolam cedo, há vazamento em uma dobra ou o equipamento se desloca com a atividade. Prenda-o às alças da bolsa e ajuste-o de modo que dois dedos passem com folga entre o cinto e a pele; cintos elásticos perdem a elasticidade e devem ser trocados 2 a 3 vezes por ano.',
};

export function higieneCuidados(): NumberedPage {
  // The first five items follow the order of the work: empty, remove, wash, rinse, dry. The rest
  // is standing advice. The hair-trimming item has to keep "protegendo a estomia" in the same text
  // as "apare", since the content tests check for that pairing.
  return numbered('Higiene e cuidados com a pele periestomal', [
    {
      text: 'Antes de retirar uma bolsa drenável, esvazie-a no vaso sanitário.',
    },
    {
      text: 'Retire o equipamento com delicadeza, de preferência no banho ou com pano macio umedecido em água morna, afastando a pele do adesivo em vez de puxar a placa.',
    },
    {
      text: 'Limpe a pele ao redor da estomia com água morna e pano macio, com ou sem sabonete neutro (sem perfume), sem esfregar e sem usar esponja. A estomia sangra com facilidade: limpe-a com suavidade. Remova todo resíduo de fezes e de adesivo.',
    },
    {
      text: 'Enxágue bem, sem deixar resíduo de sabonete, que irrita a pele e impede a placa de aderir.',
    },
    {
      text: 'Seque bem a pele periestomal, com leves toques, antes de colocar o novo equipamento.',
    },
    {
      text: 'Observe a estomia e a pele a cada troca. A estomia normal é vermelho-viva ou rosada, brilhante e úmida de muco. Procure o enfermeiro estomaterapeuta ou o médico diante de mudança de cor (pálida, arroxeada ou escura), sangramento excessivo, pus, irritação ou feridas na pele, inchaço ou alteração incomum do tamanho.',
    },
    {
      text: 'Se houver pelos ao redor da estomia, apare-os rente à pele com tesoura ou barbeador elétrico, protegendo a estomia. Não use lâminas: ferem a pele e favorecem a inflamação das raízes dos pelos (foliculite).',
    },
    {
      text: 'Nunca use na pele periestomal álcool, benzina, éter, água de colônia, tintura de benjoim, antissépticos à base de mercúrio, pomadas, cremes, lenços umedecidos ou sabonetes com óleos, perfumes ou desodorantes: ressecam e ferem a pele, causam alergia e descolam a placa.',
    },
    {
      text: 'Guarde as bolsas e placas de reserva seguindo as instruções de armazenamento do fabricante.',
    },
    {
      text: 'Troque o equipamento assim que a placa mostrar sinais de saturação, antes que o efluente passe por baixo dela, e sempre que houver vazamento, coceira ou ardor sob a placa. Não há intervalo fixo: os fabricantes recomendam no máximo 7 dias, e o intervalo depende da consistência do efluente, da pele, da altura da estomia e do formato do abdome. Troque quando a estomia estiver menos ativa, pela manhã antes de comer ou beber, ou pelo menos 1 hora após uma refeição.',
    },
    {
      text: 'Esvazie a bolsa drenável quando atingir 1/3 da capacidade, e nunca deixe passar da metade: a bolsa cheia fica pesada, puxa a placa da pele e pode vazar.',
    },
  ]);
}

export function trocarColetorUmaPeca(): NumberedPage {
  // `FIT_CHECK` stands alone here as item 5, after the plate is applied in item 4. The outlet
  // direction comes before `CLAMP`, which closes that outlet.
  return numbered('Como trocar o dispositivo coletor de uma peça', [
    MEASURE,
    CUT,
    PAPER,
    {
      text: 'Centralize a abertura sobre a estomia e aplique a placa na pele. Se a bolsa for fechada (não drenável), retire antes o ar de dentro dela.',
    },
    { text: FIT_CHECK },
    {
      text: 'Na bolsa drenável, a saída deve ficar voltada para baixo, na direção dos pés, para facilitar o esvaziamento no vaso sanitário.',
    },
    TAPE,
    CLAMP,
    BELT,
  ]);
}

export function trocarColetorDuasPecas(): NumberedPage {
  // `FIT_CHECK` is joined to item 4, so the plate is pressed down and checked before the bag is
  // coupled in items 5 and 6. With one item fewer there and two for the coupling, `TAPE`, `CLAMP`
  // and `BELT` still land on 7, 8 and 9, as on the one-piece page, and the closing note becomes
  // item 10.
  return numbered('Como trocar o dispositivo coletor de duas peças', [
    MEASURE,
    CUT,
    PAPER,
    {
      text: `Centralize a abertura sobre a estomia e aplique a placa na pele. ${FIT_CHECK}`,
    },
    {
      text: 'Encaixe o aro da bolsa na flange da placa, com a saída da bolsa drenável voltada para baixo, na direção dos pés.',
    },
    {
      text: 'Pressione o aro da bolsa contra a flange em toda a volta até completar o encaixe e puxe a bolsa levemente para conferir se está firme.',
    },
    TAPE,
    CLAMP,
    BELT,
    {
      text: 'No sistema de duas peças a placa permanece na pele e só a bolsa é trocada, o que reduz a retirada de adesivo. Duas bolsas podem ser alternadas ao longo da semana sem trocar a placa; lave e reutilize uma bolsa somente se o fabricante indicar que ela é reutilizável.',
    },
  ]);
}

/**
 * Order matters: the tests look pages up by index, with hygiene at 0, one-piece at 1 and two-piece
 * at 2. The entries are functions, so each call returns a new page object.
 */
export const preventivePages: readonly (() => NumberedPage)[] = [
  higieneCuidados,
  trocarColetorUmaPeca,
  trocarColetorDuasPecas,
];
