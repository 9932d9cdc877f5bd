// Who is responsible for the assessment and where it took place, as the report prints them.
import { labelValue, sectionHeading, type Doc } from './document';
import { momentText, printedDate } from './issueTime';
import { serviceLine, signerLine, type Signer } from './signer';

/** The first page's block: the service, who is responsible, the date and when the assessment began. */
export function identificationSection(
  doc: Doc,
  assessment: { signer: Signer; date: string; startedAt?: Date; timeZone: string },
): void {
  sectionHeading(doc, 'Atendimento');
  serviceAndSigner(doc, assessment.signer);
  labelValue(doc, 'Data da avaliação', printedDate(assessment.date));
  if (assessment.startedAt) {
    labelValue(doc, 'Início da avaliação', momentText(assessment.startedAt, assessment.timeZone));
  }
}

/** The service and who is responsible, as every document names them. */
export function serviceAndSigner(doc: Doc, signer: Signer): void {
  labelValue(doc, 'Serviço', serviceLine(signer) || 'não informado');
  labelValue(doc, 'Responsável pela avaliação', signerLine(signer));
}
