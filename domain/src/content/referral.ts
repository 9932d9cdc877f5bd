/*
 * Holds fixed advice on when to refer, as lists of warning signs grouped by where they are
 * noticed, and a paragraph on periodic review. Nothing here reads a record, so the texts are the
 * same for every person. The review paragraph uses the shared Paragraph shape so that its citation
 * can be added by citedText.
 */
import type { Paragraph } from './types';

/**
 * Groups and signs are plain ordered lists; no key links them to a record field or to a red flag
 * block.
 */
export interface ReferralGroup {
  title: string;
  /**
   * Each sign is a complete sentence with its own full stop, and may join several related
   * findings.
   */
  signs: readonly string[];
}

/** Signs that call for the physician or the stomal-therapy nurse. */
export const referralGroups: readonly ReferralGroup[] = [
  {
    title: 'Estomia',
    signs: [
      'Estomia muito pálida, arroxeada (cianótica) ou escura, sinal de má circulação.',
      'Sangramento intenso pela abertura, sangue em vários esvaziamentos seguidos ou sangramento contínuo na junção entre a estomia e a pele; corte profundo na estomia.',
      'Mudança incomum de tamanho ou de aspecto, estomia que se alonga, que fica abaixo do nível da pele ou que diminui demais.',
      'Separação entre a estomia e a pele, ou saliência perto da estomia.',
      'Saída de efluente por outro local que não a estomia.',
    ],
  },
  {
    title: 'Pele periestomal',
    signs: [
      'Pus, irritação intensa ou úlceras profundas.',
      'Lesões semelhantes a verrugas, espinhas ou bolhas; pele vermelha e úmida; coceira ou erupção com ardor.',
      'Vermelhidão apenas sob a placa, que sugere alergia ao produto, e vazamentos repetidos.',
      'Dermatite que não melhora com os cuidados, infecção que pede tratamento medicamentoso e lesões pseudoverrucosas extensas ou persistentes.',
    ],
  },
  {
    title: 'Eliminações e estado geral',
    signs: [
      'Cólicas por mais de 2 a 3 horas, náuseas ou vômitos contínuos.',
      'Ausência de saída por 4 a 6 horas com cólica e náusea; na colostomia, diminuição da saída ou nenhuma evacuação por 3 dias ou mais.',
      'Efluente aquoso por mais de 5 a 6 horas, diarreia ou sangue nas fezes.',
      'Dor persistente ou febre alta.',
    ],
  },
];

/**
 * The closing full stop lets citedText move the citation inside the sentence. The study figures
 * depend on the work named in `refs`, so change them together.
 */
export const routineReview: Paragraph = {
  text: 'Mesmo sem queixas, programe revisões periódicas (por exemplo, anuais) da estomia e da pele: muitas pessoas não reconhecem nem relatam os problemas de pele. Em um estudo, só 38% das pessoas com alteração diagnosticada concordavam ter um problema e mais de 80% não tinham procurado atendimento.',
  refs: ['herlufsen2006'],
};
