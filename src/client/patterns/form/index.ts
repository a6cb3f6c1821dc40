export { AddForm } from './AddForm';
export { ProductPopup } from './ProductPopup';
export { FormInput, FormRow } from './FormRow';
export { addForm, productPopup } from './pages';
export { defineForm } from './types';
export { clearedBy } from './dependent';
export type {
  CodeField,
  DependentSource,
  FormDeclaration,
  FormField,
  FormValues,
  PickerField,
  PickerSource,
  PictureField,
  PopupDeclaration,
  ProductSection,
  PromptField,
  SaveField,
  ShownField,
  StaffField,
  StateField,
  TimeField,
  TypedField,
  UnsentTimeField,
} from './types';
export { fixedTexts, fromList, loadStaffCheckList, orderItem, rowsFromList, staffChoice, staffNameChoice, stateChoices } from './sources';
export { documentCode, type RandomSource } from './codes';
export { afterEdit, isNumberText, lineAmount, numberOrEmpty, purchaseRule, salesRule, type AmountRule, type PopupLine } from './amount';
export { lineLists, lineTexts, noRows, storeLineValue, toggleTick, withRows } from './lines';
export type { ProductRow, RowsState } from './lines';
export { INCOMPLETE, LINES_INCOMPLETE, requestValues, saveForm, type FormState } from './save';
export { NETWORK_FAILED, PictureUploads, SAVE_REFUSED, failureText, sendSave } from './send';
export { useSave } from './useSave';
export { cutNames, staffList, StaffChecks, useStaffChecks } from './StaffChecks';
export { chooseTime, paddedTimeText, plainTimeText, type CancelNotices } from './time-choice';
export { dateExample, typedProblem } from './checks';
export { choiceIn } from './state-choices';
