/*
 * Wraps a form or popup declaration in a component without props and describes it by kind, module
 * and title, so a window can be declared as plain data.
 */
import type { RequestSpec } from '@contract';
import type { ModuleName } from '../../modules/module-names';
import { declared, type DescribedPage } from '../described';
import { AddForm } from './AddForm';
import { ProductPopup } from './ProductPopup';
import { defineForm, type Checked, type PopupDeclaration } from './types';

/** An add-form window from its declaration. */
export function addForm<S extends RequestSpec>(declaration: Checked<S> & { module: ModuleName }): DescribedPage {
  // Resolved once per declaration, outside the component, so every render passes `AddForm` the
  // same form object.
  const form = defineForm(declaration);
  const AddFormWindow = () => <AddForm form={form} />;
  return declared('form', AddFormWindow, { module: declaration.module, title: form.title, requests: [form.save] });
}

/** A product popup window from its declaration. */
export function productPopup(popup: PopupDeclaration & { module: ModuleName }): DescribedPage {
  const ProductPopupWindow = () => <ProductPopup popup={popup} />;
  return declared('popup', ProductPopupWindow, { module: popup.module, title: popup.title });
}
