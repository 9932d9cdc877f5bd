// "Data de retorno" on the report step: typed as dd/mm/aaaa, kept in the record as aaaa-mm-dd.
import { useState } from 'react';

import { colors } from '@/app/theme';
import {
  isIsoDate,
  isoDateText,
  readReturnDate,
  type AssessmentRecord,
  type StoredProcedure,
} from '@quilora/domain';
import { FormInput } from '@/components/FormInput';

function store(dados: AssessmentRecord, text: string) {
  const read = readReturnDate(text);
  if ('value' in read && read.value !== undefined) dados.dataRetorno = read.value;
  else delete dados.dataRetorno;
}

/** The typed date (from the record, or the stored one in a review) and its check. */
export function useReturnDate(dados: AssessmentRecord, procedure: StoredProcedure | undefined) {
  const [typed, setTyped] = useState(() => {
    const source = procedure !== undefined && dados.dataRetorno === undefined ? procedure : dados;
    const text = isIsoDate(source.dataRetorno) ? isoDateText(source.dataRetorno) : '';
    store(dados, text);
    return text;
  });
  const change = (text: string) => {
    setTyped(text);
    store(dados, text);
  };
  const problem = () => {
    const read = readReturnDate(typed);
    return 'error' in read ? read.error : undefined;
  };
  return { typed, change, problem };
}

export function ReturnDateField({ typed, change }: { typed: string; change: (t: string) => void }) {
  return (
    <FormInput
      placeholder="Data de retorno (dd/mm/aaaa, opcional)"
      value={typed}
      changeText={change}
      keyboardType="numbers-and-punctuation"
      autoComplete="off"
      width="90%"
      color={colors.field}
    />
  );
}
