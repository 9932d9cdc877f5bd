// The fields of an assessment as the server keeps them, one column each, named as on the wire.
import {
  flagFieldNames,
  textFieldNames,
  type FlagFieldName,
  type TextFieldName,
} from '@quilora/domain';

export const TEXT_FIELDS = textFieldNames;
export const FLAG_FIELDS = flagFieldNames;

export type TextField = TextFieldName;
export type FlagField = FlagFieldName;
