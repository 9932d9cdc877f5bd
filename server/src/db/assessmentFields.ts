// The fields of an assessment as the server keeps them, one column each, named as on the wire.
import {
  evolutionNumberFields,
  evolutionTextFields,
  flagFieldNames,
  textFieldNames,
  type DetFieldName,
  type EvolutionTextField,
  type FlagFieldName,
  type TextFieldName,
} from '@quilora/domain';

export const TEXT_FIELDS = textFieldNames;
export const FLAG_FIELDS = flagFieldNames;
/** Measures, scores and the return date: optional, added after the first table. */
export const NUMBER_FIELDS = evolutionNumberFields as readonly NumberField[];
export const LATER_TEXT_FIELDS = evolutionTextFields;

export type TextField = TextFieldName;
export type FlagField = FlagFieldName;
export type NumberField = 'diametroMm' | 'diametroMenorMm' | 'alturaMm' | DetFieldName;
export type LaterTextField = EvolutionTextField;
