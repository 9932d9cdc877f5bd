// The client's identification, as every document about her prints it.
import { labelValue, sectionHeading, type Doc } from './document';
import { printedDate } from './issueTime';
import { pdfLine, pdfText } from './text';

export function clientSection(doc: Doc, client: Record<string, unknown>): void {
  sectionHeading(doc, 'Cliente');
  labelValue(doc, 'Nome', pdfLine(client.name, 500));
  labelValue(doc, 'CPF', pdfText(client.cpf, 100));
  labelValue(doc, 'Data de nascimento', printedDate(pdfText(client.burnDate, 100)));
}
